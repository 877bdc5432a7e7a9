import { ChangeDetectionStrategy, Component, inject } from '@angular/core';
import { toSignal } from '@angular/core/rxjs-interop';
import { FormControl, FormGroup, ReactiveFormsModule, Validators } from '@angular/forms';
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
import { map } from 'rxjs';
import { PASSWORD_TOGGLE } from '../../components/password-toggle/password-toggle-labels';
import { SignInFinish } from '../../flows/sign-in-finish';
import { SocialSignInFlow } from '../../flows/social-sign-in-flow';
import { PushStartup } from '../../platform/push';
import { FacebookProfile, GoogleProfile } from '../../platform/social-sign-in';
import { Alerts } from '../../services/alerts';
import { ApiService, Body } from '../../services/api.service';
import { BusyOverlay } from '../../services/busy-overlay';
import { LocalStore } from '../../services/local-store';
import { MemberRecord, MemberReply, StatusReply } from '../../services/records';
import { Toasts } from '../../services/toasts';
import { oneAtATime } from '../../utils/one-at-a-time';

/** Shown when a reset request fails without a message of the service. */
export const RESET_FAILED_MSG = "La demande n'a pas pu être envoyée. Veuillez réessayer.";

/** The sign-in screen: e-mail and password, password reset, and the social sign-ins. */
@Component({
  selector: 'app-login',
  changeDetection: ChangeDetectionStrategy.OnPush,
  imports: [
    ReactiveFormsModule,
    IonContent,
    IonList,
    IonItem,
    IonInput,
    PASSWORD_TOGGLE,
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
  private readonly nav = inject(NavController);
  private readonly overlay = inject(BusyOverlay);
  private readonly toasts = inject(Toasts);
  private readonly alerts = inject(Alerts);
  private readonly push = inject(PushStartup);
  private readonly socialSignIn = inject(SocialSignInFlow);
  private readonly finish = inject(SignInFinish);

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

  /** Signs in with the form's e-mail and password; one request at a time (see `oneAtATime`). */
  readonly login = oneAtATime(async () => {
    if (!this.loginForm.valid) return;
    const busy = this.overlay.show({ timer: 10000 });
    const { email, password } = this.loginForm.getRawValue();
    const answered = this.api.login({ email, password }).then(
      (reply) => this.signedIn(reply),
      (failure) => {
        console.log('login failed', failure?.status, failure?.error);
        void this.overlay.dismiss();
      },
    );
    await Promise.race([answered, busy.closed]);
  });

  /** Asks for the e-mail address to send the reset link to; one request at a time. */
  readonly forgetForm = oneAtATime(async () => {
    const values = await this.alerts.prompt(
      'Mot de passe oublié',
      [{ name: 'email', placeholder: 'Email', type: 'email' }],
      'Annuler',
      'Envoyer',
    );
    if (values) await this.forgetPwd(values);
  });

  /** Sends the reset request; its overlay has no timer and stays until the answer. */
  forgetPwd(data: Body): Promise<void> {
    data['forgot'] = true;
    this.overlay.show({ timer: null });
    return this.api.postForget({ email: data['email'], forgot: data['forgot'] }).then(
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

  /** Facebook sign-in and profile request; the member is then signed in as by `fbLogin`. */
  loginFb(): Promise<void> {
    return this.socialTurn('facebook');
  }

  /** Google sign-in; its member is then signed in as by `gLogin`, its failure shown in a toast. */
  loginGoogle(): Promise<void> {
    return this.socialTurn('google');
  }

  /** One social sign-in at a time, whichever its provider: a second tap opens no second page. */
  private readonly socialTurn = oneAtATime((provider: 'facebook' | 'google') =>
    provider === 'facebook' ? this.socialSignIn.facebook(this) : this.socialSignIn.google(this),
  );

  /** Signs in the Facebook member, registering them on first use. */
  fbLogin(profile: FacebookProfile): Promise<void> {
    return this.socialSignIn.facebookMember(profile, this);
  }

  /** Signs in the Google member, registering them on first use. */
  gLogin(profile: GoogleProfile): Promise<void> {
    return this.socialSignIn.googleMember(profile, this);
  }

  /** Fetches the new member's record and stores it. */
  setCach(id: number | string): void {
    this.socialSignIn.fetchRecord(id);
  }

  private signedIn(reply: MemberReply | null): void {
    this.data = reply;
    void this.showT(reply?.msg);
    // A refusal leaves the overlay to its timer; so does a success without a member record,
    // which could name nobody to sign in.
    if (Number(reply?.status) !== 1 || !reply?.user) return;
    this.finish.finish({
      reply,
      pushId: { screen: this },
      markSignedIn: true,
      followRedirection: true,
    });
  }
}
