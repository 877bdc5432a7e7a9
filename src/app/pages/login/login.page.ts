import { Component, inject } from '@angular/core';
import { toSignal } from '@angular/core/rxjs-interop';
import { FormControl, FormGroup, ReactiveFormsModule, Validators } from '@angular/forms';
import {
  NavigationCancel,
  NavigationEnd,
  NavigationError,
  NavigationSkipped,
  Router,
} from '@angular/router';
import { IonButton } from '@ionic/angular/ion-button';
import { IonContent } from '@ionic/angular/ion-content';
import { IonIcon } from '@ionic/angular/ion-icon';
import { IonInput } from '@ionic/angular/ion-input';
import { IonItem } from '@ionic/angular/ion-item';
import { IonList } from '@ionic/angular/ion-list';
import { IonText } from '@ionic/angular/ion-text';
import { NavController } from '@ionic/angular/nav-controller';
import { TranslatePipe } from '@ngx-translate/core';
import { addIcons } from 'ionicons';
import { arrowBack, lockClosedOutline, mailOutline } from 'ionicons/icons';
import { filter, firstValueFrom, map } from 'rxjs';
import { PushStartup } from '../../platform/push';
import {
  FACEBOOK_PERMISSIONS,
  FACEBOOK_PROFILE_FIELDS,
  FacebookProfile,
  GoogleProfile,
  signInErrorText,
  SocialSignInPort,
} from '../../platform/social-sign-in';
import {
  facebookPicture,
  facebookRegistration,
  googleRegistration,
  randomPassword,
} from '../register/registration';
import { Alerts } from '../../services/alerts';
import { ApiService, Body } from '../../services/api.service';
import { AuthenticationService } from '../../services/authentication.service';
import { BusyOverlay } from '../../services/busy-overlay';
import { LocalStore } from '../../services/local-store';
import { MemberCache } from '../../services/member-cache';
import { MemberRecord, MemberReply, StatusReply } from '../../services/records';
import { Toasts } from '../../services/toasts';

/** Shown when a reset request fails without a message of the service. */
export const RESET_FAILED_MSG = "La demande n'a pas pu être envoyée. Veuillez réessayer.";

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

/** The sign-in screen: e-mail and password, password reset, and the social sign-ins. */
@Component({
  selector: 'app-login',
  imports: [
    ReactiveFormsModule,
    IonContent,
    IonList,
    IonItem,
    IonInput,
    IonIcon,
    IonButton,
    IonText,
    TranslatePipe,
  ],
  templateUrl: './login.page.html',
  styleUrl: './login.page.scss',
})
export class LoginPage {
  private readonly api = inject(ApiService);
  private readonly store = inject(LocalStore);
  private readonly members = inject(MemberCache);
  private readonly auth = inject(AuthenticationService);
  private readonly nav = inject(NavController);
  private readonly overlay = inject(BusyOverlay);
  private readonly toasts = inject(Toasts);
  private readonly alerts = inject(Alerts);
  private readonly push = inject(PushStartup);
  private readonly router = inject(Router);
  private readonly social = inject(SocialSignInPort);

  readonly loginForm = new FormGroup({
    email: new FormControl('', { nonNullable: true, validators: Validators.required }),
    password: new FormControl('', { nonNullable: true, validators: Validators.required }),
  });
  /** The sign-in button is enabled only while both fields hold something. */
  protected readonly canSubmit = toSignal(
    this.loginForm.statusChanges.pipe(map((status) => status === 'VALID')),
    {
      initialValue: this.loginForm.valid,
    },
  );

  /** The phone's OneSignal player id, once the push client has answered. */
  onesignale_id: string | undefined;
  /** The last reply of the service. */
  data: MemberReply | StatusReply | null = null;
  /** The member record sent back with the push id. */
  data_user: MemberRecord | undefined;

  constructor() {
    addIcons({ mailOutline, lockClosedOutline, arrowBack });
    this.onesignale();
  }

  /** Starts the push client and keeps the player id it reports. */
  onesignale(): void {
    void this.push.start().then((id) => {
      if (id) this.onesignale_id = id;
    });
  }

  /** Signs in with the form's e-mail and password. */
  login(): void {
    if (!this.loginForm.valid) return;
    this.overlay.show({ timer: 10000 });
    const { email, password } = this.loginForm.getRawValue();
    this.api.login({ email, password }).then(
      (reply) => this.signedIn(reply),
      (failure) => {
        console.log('login failed', failure?.status, failure?.error);
        void this.overlay.dismiss();
      },
    );
  }

  /** Asks for the e-mail address to send the reset link to. */
  async forgetForm(): Promise<void> {
    const values = await this.alerts.prompt(
      'Mot de passe oublié',
      [{ name: 'email', placeholder: 'Email', type: 'email' }],
      'Annuler',
      'Envoyer',
    );
    if (values) this.forgetPwd(values);
  }

  /** Sends the reset request; its overlay has no timer and stays until the answer. */
  forgetPwd(data: Body): void {
    data['forgot'] = true;
    this.overlay.show({ timer: null });
    this.api.postForget({ email: data['email'], forgot: data['forgot'] }).then(
      (reply) => {
        this.data = reply;
        void this.overlay.dismiss();
        void this.showT(reply?.msg);
      },
      (failure) => {
        console.log('password reset failed', failure?.status, failure?.error);
        void this.overlay.dismiss();
        void this.showT(failure?.error?.message || RESET_FAILED_MSG);
      },
    );
  }

  showT(message: unknown): Promise<void> {
    return this.toasts.show(message);
  }

  /** Back to the guest shell for a guest, else to the welcome screen. */
  async goToBack(): Promise<void> {
    const invite = await this.store.get('invite');
    void this.nav.navigateBack(invite === true ? '/invite' : '/about');
  }

  /** Facebook sign-in, then its profile request; a connected member goes on to `fbLogin`. */
  loginFb(): void {
    this.social.facebookLogin(FACEBOOK_PERMISSIONS).then(
      (answer) => {
        if (answer?.status !== 'connected') {
          console.log('An error occurred...', answer?.status);
          return;
        }
        this.social.facebookProfile(FACEBOOK_PROFILE_FIELDS).then(
          (profile) => this.fbLogin({ ...profile, picture: facebookPicture(profile?.picture) }),
          (error) => console.log('An error occurred...', signInErrorText(error)),
        );
      },
      (error) => console.log('Erreur lors de la connexion via Facebook', signInErrorText(error)),
    );
  }

  /** Google sign-in; its answer goes to `gLogin`, its failure to a toast. */
  loginGoogle(): void {
    this.social.googleLogin().then(
      (profile) => this.gLogin(profile),
      (error) => {
        console.log('Erreur lors de la connexion via Google');
        void this.showT(signInErrorText(error) || GOOGLE_FAILED_MSG);
      },
    );
  }

  /** Signs in the Facebook member, registering them on first use. */
  fbLogin(profile: FacebookProfile): void {
    const email = profile?.email;
    if (!hasEmail(email)) {
      void this.showT(FACEBOOK_NO_EMAIL_MSG);
      return;
    }
    this.socialSignIn(email.trim(), FACEBOOK_FAILED_MSG, () =>
      facebookRegistration(profile, randomPassword(), this.onesignale_id),
    );
  }

  /** Signs in the Google member, registering them on first use. */
  gLogin(profile: GoogleProfile): void {
    const email = profile?.email;
    if (!hasEmail(email)) {
      void this.showT(GOOGLE_NO_EMAIL_MSG);
      return;
    }
    this.socialSignIn(email.trim(), GOOGLE_FAILED_MSG, () =>
      googleRegistration(profile, randomPassword(), this.onesignale_id),
    );
  }

  /** Fetches the new member's record and stores it. */
  setCach(id: number | string): void {
    const session = this.store.session();
    this.api.getUserData(id).then(
      (reply) => {
        if (!this.members.save(reply, session)) console.log('fiche du membre vide');
      },
      (failure) => {
        console.log('fiche du membre indisponible', failure?.status, failure?.error?.msg);
        void this.showT(failure?.error?.msg || SOCIAL_RECORD_FAILED_MSG);
      },
    );
  }

  /**
   * The service knows the provider's e-mail: that member is signed in. It knows nobody with it
   * (`error.status` 0): the member is registered from the provider's profile, then signed in.
   */
  private socialSignIn(email: string, editFailedMsg: string, registration: () => Body): void {
    this.overlay.show({ timer: 10000 });
    this.api.getUserByEmail(email).then(
      (reply) => {
        // A reply without a member record names nobody to sign in.
        if (!reply?.user) {
          console.log('recherche par email : réponse sans membre');
          void this.overlay.dismiss();
          return;
        }
        this.members.save(reply);
        void this.auth.login();
        void this.store.set('is_loggin', true);
        this.sendPushId(reply.user, editFailedMsg);
        void this.nav.navigateRoot('/main');
      },
      (failure) => {
        console.log(failure?.error?.msg);
        const status = failure?.error?.status;
        if (status === 0 || status === '0') this.registerMember(registration());
        void this.overlay.dismiss();
      },
    );
  }

  /** First-use registration; the random password goes to the service only. */
  private registerMember(body: Body): void {
    this.api.postRegister(body).then(
      (reply) => {
        void this.overlay.dismiss();
        if (reply?.msg) void this.showT(reply.msg);
        const id = reply?.user?.id;
        // Without a member record there is no account to sign in to.
        if (id === undefined || id === null) {
          console.log('inscription : réponse sans membre', reply?.status);
          return;
        }
        this.setCach(id);
        void this.auth.login();
        void this.nav.navigateRoot('/main');
      },
      (failure) => {
        console.log('inscription échouée', failure?.status, failure?.error?.msg);
        void this.overlay.dismiss();
        void this.showT(failure?.error?.msg || SOCIAL_REGISTER_FAILED_MSG);
      },
    );
  }

  /**
   * Sends the member record back with the phone's push id, without waiting; the overlay goes
   * with the answer. A refusal shows its message, a failure `failedMsg` when there is one.
   */
  private sendPushId(user: MemberRecord, failedMsg?: string): void {
    const member: MemberRecord = { ...user, onesignale_id: this.onesignale_id };
    this.data_user = member;
    this.api.postEdite(member, member.id).then(
      (edited) => {
        if (edited == null) return;
        void this.overlay.dismiss();
        if (Number(edited.status) !== 1) void this.showT(edited.msg);
      },
      (failure) => {
        console.log('postEdite failed', failure?.status, failure?.error);
        void this.overlay.dismiss();
        if (failedMsg) void this.showT(failedMsg);
      },
    );
  }

  private signedIn(reply: MemberReply | null): void {
    this.data = reply;
    void this.showT(reply?.msg);
    // A refusal leaves the overlay to its timer; so does a success without a member record,
    // which could name nobody to sign in.
    if (Number(reply?.status) !== 1 || !reply?.user) return;
    this.members.save(reply);
    this.sendPushId(reply.user);
    void this.auth.login();
    void this.store.set('is_loggin', true);
    void this.nav.navigateRoot('/main');
    void this.store.get('redirection').then(async (route) => {
      if (!route) return;
      // A navigation started now would cancel the member shell's, which is still in progress
      // (it is asked for twice: here and by the start-up subscription once the marker is stored).
      await this.navigationsSettled();
      void this.nav.navigateForward(route);
    });
  }

  /** Resolves once the router has no navigation in progress. */
  private async navigationsSettled(): Promise<void> {
    const ended = (e: unknown) =>
      e instanceof NavigationEnd ||
      e instanceof NavigationCancel ||
      e instanceof NavigationError ||
      e instanceof NavigationSkipped;
    while (this.router.currentNavigation()) {
      await firstValueFrom(this.router.events.pipe(filter(ended)));
    }
  }
}

function hasEmail(email: unknown): email is string {
  return typeof email === 'string' && email.trim() !== '';
}
