import { Injectable, inject } from '@angular/core';
import {
  FACEBOOK_PERMISSIONS,
  FACEBOOK_PROFILE_FIELDS,
  FacebookProfile,
  GoogleProfile,
  signInErrorText,
  SocialSignInPort,
} from '../platform/social-sign-in';
import { ApiService, Body } from '../services/api.service';
import { BusyOverlay } from '../services/busy-overlay';
import { Toasts } from '../services/toasts';
import { randomPassword } from '../utils/random';
import { SignInFinish, SignInScreen } from './sign-in-finish';
import { facebookPicture, facebookRegistration, googleRegistration } from './social-registration';

/** The social sign-ins' own messages. */
export const FACEBOOK_FAILED_MSG = 'Erreur lors de la connexion via Facebook !';
export const GOOGLE_FAILED_MSG = 'Erreur lors de la connexion via google !';
export const FACEBOOK_NO_EMAIL_MSG =
  "Facebook n'a pas communiqué d'adresse email : connexion impossible.";
export const GOOGLE_NO_EMAIL_MSG =
  "Google n'a pas communiqué d'adresse email : connexion impossible.";
/** Shown when a first-use registration or its record fetch fails without a message of the service. */
export const SOCIAL_REGISTER_FAILED_MSG = "L'inscription n'a pas pu aboutir. Veuillez réessayer.";
export const SOCIAL_RECORD_FAILED_MSG = "Vos informations n'ont pas pu être chargées.";

/**
 * The Facebook and Google sign-ins: the provider's sign-in, the look-up of its e-mail address,
 * the first-use registration from the provider's profile; each ends as every sign-in does
 * (SignInFinish).
 */
@Injectable({ providedIn: 'root' })
export class SocialSignInFlow {
  private readonly api = inject(ApiService);
  private readonly finish = inject(SignInFinish);
  private readonly overlay = inject(BusyOverlay);
  private readonly toasts = inject(Toasts);
  private readonly social = inject(SocialSignInPort);

  /** Facebook sign-in, then its profile request; a connected member goes on to `facebookMember`. */
  facebook(screen: SignInScreen): Promise<void> {
    return this.social.facebookLogin(FACEBOOK_PERMISSIONS).then(
      (answer) => {
        if (answer?.status !== 'connected') {
          console.log('An error occurred...', answer?.status);
          return;
        }
        return this.social.facebookProfile(FACEBOOK_PROFILE_FIELDS).then(
          (profile) =>
            this.facebookMember({ ...profile, picture: facebookPicture(profile?.picture) }, screen),
          (error) => console.log('An error occurred...', signInErrorText(error)),
        );
      },
      (error) => console.log('Erreur lors de la connexion via Facebook', signInErrorText(error)),
    );
  }

  /** Google sign-in; its answer goes to `googleMember`, its failure to a toast. */
  google(screen: SignInScreen): Promise<void> {
    return this.social.googleLogin().then(
      (profile) => this.googleMember(profile, screen),
      (error) => {
        console.log('Erreur lors de la connexion via Google');
        void this.toasts.show(signInErrorText(error) || GOOGLE_FAILED_MSG);
      },
    );
  }

  /** Signs in the Facebook member, registering them on first use. */
  facebookMember(profile: FacebookProfile, screen: SignInScreen): Promise<void> {
    const email = profile?.email;
    if (!hasEmail(email)) {
      void this.toasts.show(FACEBOOK_NO_EMAIL_MSG);
      return Promise.resolve();
    }
    return this.signIn(email.trim(), FACEBOOK_FAILED_MSG, screen, () =>
      facebookRegistration(profile, randomPassword(), screen.onesignale_id),
    );
  }

  /** Signs in the Google member, registering them on first use. */
  googleMember(profile: GoogleProfile, screen: SignInScreen): Promise<void> {
    const email = profile?.email;
    if (!hasEmail(email)) {
      void this.toasts.show(GOOGLE_NO_EMAIL_MSG);
      return Promise.resolve();
    }
    return this.signIn(email.trim(), GOOGLE_FAILED_MSG, screen, () =>
      googleRegistration(profile, randomPassword(), screen.onesignale_id),
    );
  }

  /**
   * The service knows the provider's e-mail: that member is signed in. It knows nobody with it
   * (`error.status` 0): the member is registered from the provider's profile, then signed in.
   * Settles once that has ended: the look-up's answer and the registration it led to, or the
   * overlay's timer when the look-up is not answered.
   */
  private async signIn(
    email: string,
    editFailedMsg: string,
    screen: SignInScreen,
    registration: () => Body,
  ): Promise<void> {
    const busy = this.overlay.show({ timer: 10000 });
    let registering: Promise<void> | undefined;
    const lookedUp = this.api.getUserByEmail(email).then(
      (reply) => {
        // A reply without a member record names nobody to sign in.
        if (!reply?.user) {
          console.log('recherche par email : réponse sans membre');
          void this.overlay.dismiss();
          return;
        }
        this.finish.finish({
          reply,
          pushId: { screen, failedMsg: editFailedMsg },
          markSignedIn: true,
          followRedirection: false,
        });
      },
      (failure) => {
        console.log(failure?.error?.msg);
        const status = failure?.error?.status;
        if (status === 0 || status === '0') registering = this.register(registration());
        void this.overlay.dismiss();
      },
    );
    await Promise.race([lookedUp, busy.closed]);
    await registering;
  }

  /** Fetches the newly registered member's record; a failure shows the service's `msg`. */
  fetchRecord(id: number | string): void {
    this.finish.fetchRecord(id, (failure) => {
      void this.toasts.show(failure?.error?.msg || SOCIAL_RECORD_FAILED_MSG);
    });
  }

  /** First-use registration; the random password goes to the service only. */
  private register(body: Body): Promise<void> {
    return this.api.postRegister(body).then(
      (reply) => {
        void this.overlay.dismiss();
        if (reply?.msg) void this.toasts.show(reply.msg);
        const id = reply?.user?.id;
        // Without a member record there is no account to sign in to.
        if (id === undefined || id === null) {
          console.log('inscription : réponse sans membre', reply?.status);
          return;
        }
        this.fetchRecord(id);
        this.finish.finish({ markSignedIn: false, followRedirection: false });
      },
      (failure) => {
        console.log('inscription échouée', failure?.status, failure?.error?.msg);
        void this.overlay.dismiss();
        void this.toasts.show(failure?.error?.msg || SOCIAL_REGISTER_FAILED_MSG);
      },
    );
  }
}

function hasEmail(email: unknown): email is string {
  return typeof email === 'string' && email.trim() !== '';
}
