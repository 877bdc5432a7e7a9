import { ChangeDetectionStrategy, Component, computed, inject, signal } from '@angular/core';
import { toSignal } from '@angular/core/rxjs-interop';
import { FormControl, FormGroup, ReactiveFormsModule, Validators } from '@angular/forms';
import { IonButton } from '@ionic/angular/ion-button';
import { IonCheckbox } from '@ionic/angular/ion-checkbox';
import { IonContent } from '@ionic/angular/ion-content';
import { IonDatetime } from '@ionic/angular/ion-datetime';
import { IonIcon } from '@ionic/angular/ion-icon';
import { IonInput } from '@ionic/angular/ion-input';
import { IonItem } from '@ionic/angular/ion-item';
import { IonList } from '@ionic/angular/ion-list';
import { IonModal } from '@ionic/angular/ion-modal';
import { IonSelect } from '@ionic/angular/ion-select';
import { IonSelectOption } from '@ionic/angular/ion-select-option';
import { NavController } from '@ionic/angular/nav-controller';
import { TranslatePipe, TranslateService } from '@ngx-translate/core';
import { SignInFinish } from '../../flows/sign-in-finish';
import { pickerLocale } from '../../utils/picker-locale';
import { addIcons } from 'ionicons';
import { arrowBack, lockClosedOutline } from 'ionicons/icons';
import { map } from 'rxjs';
import { environment } from '../../../environments/environment';
import { PASSWORD_TOGGLE } from '../../components/password-toggle/password-toggle-labels';
import { ANDROID_BROWSER_OPTIONS, OTHER_BROWSER_OPTIONS } from '../../flows/checkout-browser-flow';
import { DevicePort } from '../../platform/device';
import { InAppBrowserPort } from '../../platform/in-app-browser';
import { PushStartup } from '../../platform/push';
import { ApiService } from '../../services/api.service';
import { BusyOverlay } from '../../services/busy-overlay';
import { LocalStore } from '../../services/local-store';
import { RegisterReply } from '../../services/records';
import { Toasts } from '../../services/toasts';
import { oneAtATime } from '../../utils/one-at-a-time';
import { drawConfirmationCode, typedCode } from './registration';

/** The e-mail rule, as the service's other clients apply it: its middle "." is any character. */
export const EMAIL_PATTERN = '^[a-zA-Z0-9_.+-]+@[a-zA-Z0-9-]+.[a-zA-Z0-9-.]+$';

export const TERMS_TOAST = "Veuillez accepter les conditions générales d'utilisation.";
export const CHECK_MAIL_TOAST =
  "Veuillez vérifier votre adresse email pour le token de confirmation (N'hésitez pas à regarder dans vos spams) !";
export const CONFIRMED_TOAST = 'Email vérifée avec succès !';
export const WRONG_CODE_TOAST = "Désolé nous n'avons pas pu confirmer votre token";
/** Shown when the registration fails without a message of the service. */
export const REGISTER_FAILED_MSG = "L'inscription n'a pas pu aboutir. Veuillez réessayer.";
/** Shown when the member record cannot be fetched without a message of the service. */
export const RECORD_FAILED_MSG = "Vos informations n'ont pas pu être chargées.";

const TOAST_MS = 7000;

/** A text field of the registration form: its control, label key and input. */
interface TextRow {
  kind?: undefined;
  /** The name of its control. */
  field: string;
  label: string;
  /** "text" when left out. */
  type?: 'tel' | 'email' | 'password';
  inputmode?: 'tel' | 'email';
  autocomplete: string;
  /** The placeholder ends with " *". */
  starred?: true;
  /** A button in the field shows or hides what is typed. */
  showable?: true;
}

/** A row of the registration form: a text field, the gender choice or the birthday picker. */
export type RegisterRow = TextRow | { kind: 'gender' | 'birthday'; label: string };

/** The registration form's rows, in screen order. */
export const REGISTER_ROWS: RegisterRow[] = [
  { field: 'lastname', label: 'FORM_NAME_TXT', autocomplete: 'family-name', starred: true },
  { field: 'firstname', label: 'FORM_SURNAME_TXT', autocomplete: 'given-name', starred: true },
  { kind: 'gender', label: 'FORM_GENDER_TXT' },
  {
    field: 'phone',
    label: 'FORM_CONTACT_TXT',
    type: 'tel',
    inputmode: 'tel',
    autocomplete: 'tel',
    starred: true,
  },
  { kind: 'birthday', label: 'FORM_BIRTHDAY_TXT' },
  { field: 'pays', label: 'FORM_COUNTRY_TXT', autocomplete: 'country-name' },
  { field: 'code_postal', label: 'FORM_POSTALCODE_TXT', autocomplete: 'postal-code' },
  { field: 'numero_rue', label: 'FORM_STREET_TXT', autocomplete: 'street-address' },
  {
    field: 'email',
    label: 'FORM_MAIL_TXT',
    type: 'email',
    inputmode: 'email',
    autocomplete: 'email',
    starred: true,
  },
  {
    field: 'password',
    label: 'FORM_PASSWORD_TXT',
    type: 'password',
    autocomplete: 'new-password',
    showable: true,
  },
];

/**
 * The registration screen: the registration form, then the confirmation of the code that the
 * service e-mails. The code is drawn here, stored under `token`, sent with the registration and
 * compared with what the member types.
 */
@Component({
  selector: 'app-register',
  changeDetection: ChangeDetectionStrategy.OnPush,
  imports: [
    ReactiveFormsModule,
    IonContent,
    IonList,
    IonItem,
    IonInput,
    PASSWORD_TOGGLE,
    IonSelect,
    IonSelectOption,
    IonModal,
    IonDatetime,
    IonCheckbox,
    IonIcon,
    IonButton,
    TranslatePipe,
  ],
  templateUrl: './register.page.html',
  styleUrl: './register.page.scss',
})
export class RegisterPage {
  private readonly translate = inject(TranslateService);
  private readonly api = inject(ApiService);
  private readonly store = inject(LocalStore);
  private readonly finish = inject(SignInFinish);
  private readonly nav = inject(NavController);
  private readonly overlay = inject(BusyOverlay);
  private readonly toasts = inject(Toasts);
  private readonly push = inject(PushStartup);
  private readonly browser = inject(InAppBrowserPort);
  private readonly device = inject(DevicePort);

  readonly isRegister = signal(true);
  readonly isToken = signal(false);

  readonly registerForm = new FormGroup({
    lastname: new FormControl('', { nonNullable: true, validators: Validators.required }),
    firstname: new FormControl('', { nonNullable: true, validators: Validators.required }),
    gender: new FormControl('', { nonNullable: true }),
    phone: new FormControl('', { nonNullable: true, validators: Validators.required }),
    birthday: new FormControl('', { nonNullable: true }),
    pays: new FormControl('', { nonNullable: true }),
    code_postal: new FormControl('', { nonNullable: true }),
    numero_rue: new FormControl('', { nonNullable: true }),
    email: new FormControl('', {
      nonNullable: true,
      validators: [Validators.required, Validators.pattern(EMAIL_PATTERN)],
    }),
    password: new FormControl('', { nonNullable: true, validators: Validators.required }),
    // An unticked box (false) satisfies "required": the box is tested again on submit.
    condition: new FormControl(false, { nonNullable: true, validators: Validators.required }),
  });

  readonly tokenValidationForm = new FormGroup({
    vtoken: new FormControl('', { nonNullable: true, validators: Validators.required }),
  });

  /** The phone's OneSignal player id under the registration settings, once known. */
  onesignale_id: string | undefined;

  protected readonly canRegister = toSignal(
    this.registerForm.statusChanges.pipe(map((s) => s === 'VALID')),
    {
      initialValue: this.registerForm.valid,
    },
  );
  protected readonly canConfirm = toSignal(
    this.tokenValidationForm.statusChanges.pipe(map((s) => s === 'VALID')),
    {
      initialValue: this.tokenValidationForm.valid,
    },
  );
  private readonly birthdayValue = toSignal(this.registerForm.controls.birthday.valueChanges, {
    initialValue: '',
  });
  /** The chosen birthday as MM/DD/YYYY; empty while none is chosen. */
  protected readonly birthdayShown = computed(() => monthDayYear(this.birthdayValue()));
  protected readonly birthdayOpen = signal(false);
  protected readonly today = new Date().toISOString().slice(0, 10);
  /** The birthday picker's month and day names and first weekday, in the active language. */
  protected readonly picker = computed(() =>
    pickerLocale(this.translate.getCurrentLang() ?? this.translate.getFallbackLang()),
  );
  protected readonly rows = REGISTER_ROWS;

  constructor() {
    addIcons({ arrowBack, lockClosedOutline });
    this.onesignale();
  }

  /** Starts the push client with the registration settings and keeps the player id. */
  onesignale(): void {
    void this.push.start('registration').then((id) => {
      if (id) this.onesignale_id = id;
    });
  }

  /** Sends the registration with a freshly drawn confirmation code; one request at a time. */
  readonly register = oneAtATime(async () => {
    if (!this.registerForm.valid) return;
    const form = this.registerForm.getRawValue();
    if (form.condition !== true) {
      void this.showT(TERMS_TOAST);
      return;
    }
    this.overlay.show({ timer: null });
    const token = drawConfirmationCode();
    void this.store.set('token', token);
    // Its overlay has no timer: the turn ends with the answer.
    await this.api.postRegister({ ...form, onesignale_id: this.onesignale_id, token }).then(
      (reply) => this.registered(reply),
      (failure) => {
        console.log('inscription échouée', failure?.status, failure?.error?.msg);
        void this.overlay.dismiss();
        void this.showT(failure?.error?.msg || REGISTER_FAILED_MSG);
      },
    );
  });

  /** Any reply leads to the confirmation form, whatever its status. */
  private registered(reply: RegisterReply | null): void {
    void this.overlay.dismiss();
    if (reply?.msg) void this.showT(reply.msg);
    // A reply without a member record has nothing to fetch.
    const id = reply?.user?.id;
    if (id !== undefined && id !== null) this.setCach(id);
    else console.log('inscription : réponse sans membre', reply?.status);
    void this.showT(CHECK_MAIL_TOAST);
    this.isRegister.set(false);
    this.isToken.set(true);
  }

  /** Fetches the new member's record and stores it; a failure shows the service's `message`. */
  setCach(id: number | string): void {
    this.finish.fetchRecord(id, (failure) => {
      void this.showT(failure?.error?.message || RECORD_FAILED_MSG);
    });
  }

  /** Compares the typed code with the stored one, as numbers. */
  async tokenValidation(): Promise<void> {
    if (!this.tokenValidationForm.valid) return;
    const stored = await this.store.get('token');
    const typed = typedCode(this.tokenValidationForm.controls.vtoken.value);
    if (typed !== null && stored !== null && typed === Number(stored)) {
      void this.showT(CONFIRMED_TOAST);
      // The record was stored when it was fetched after the registration (setCach).
      this.finish.finish({ markSignedIn: true, followRedirection: false });
    } else {
      void this.showT(WRONG_CODE_TOAST);
    }
  }

  showT(message: unknown): Promise<void> {
    return this.toasts.show(message, { duration: TOAST_MS });
  }

  /** Back to the guest shell for a guest, else to the welcome screen. */
  async goToBack(): Promise<void> {
    const invite = await this.store.get('invite');
    void this.nav.navigateBack(invite === true ? '/invite' : '/about');
  }

  /** The terms of use, in the in-app browser. */
  Conditions(): void {
    const android = this.device.isAndroid();
    const page = this.browser.open(
      environment.termsPageUrl,
      android ? '_self' : '_blank',
      android ? ANDROID_BROWSER_OPTIONS : OTHER_BROWSER_OPTIONS,
    );
    page.show();
  }

  protected birthdayPicked(value: unknown): void {
    const text = Array.isArray(value) ? value[0] : value;
    this.registerForm.controls.birthday.setValue(typeof text === 'string' ? text : '');
  }
}

/** "2001-04-09T..." as "04/09/2001"; anything else as empty. */
export function monthDayYear(value: string): string {
  const match = /^(\d{4})-(\d{2})-(\d{2})/.exec(value ?? '');
  return match ? `${match[2]}/${match[3]}/${match[1]}` : '';
}
