import { ChangeDetectionStrategy, Component, inject, signal } from '@angular/core';
import { IonBackButton } from '@ionic/angular/ion-back-button';
import { IonButton } from '@ionic/angular/ion-button';
import { IonButtons } from '@ionic/angular/ion-buttons';
import { IonCard } from '@ionic/angular/ion-card';
import { IonContent } from '@ionic/angular/ion-content';
import { IonHeader } from '@ionic/angular/ion-header';
import { IonIcon } from '@ionic/angular/ion-icon';
import { IonInput } from '@ionic/angular/ion-input';
import { IonItem } from '@ionic/angular/ion-item';
import { IonList } from '@ionic/angular/ion-list';
import { IonTitle } from '@ionic/angular/ion-title';
import { IonToolbar } from '@ionic/angular/ion-toolbar';
import { NavController } from '@ionic/angular/nav-controller';
import { TranslatePipe } from '@ngx-translate/core';
import { addIcons } from 'ionicons';
import { camera } from 'ionicons/icons';
import { PASSWORD_TOGGLE } from '../../components/password-toggle/password-toggle-labels';
import { CameraPort, PhotoSource } from '../../platform/camera';
import { AvatarUpload } from '../../services/avatar-upload';
import { Alerts } from '../../services/alerts';
import { ApiService } from '../../services/api.service';
import { BusyOverlay } from '../../services/busy-overlay';
import { LocalStore } from '../../services/local-store';
import { MemberCache } from '../../services/member-cache';
import { MemberRecord } from '../../services/records';
import { Toasts } from '../../services/toasts';
import { oneAtATime } from '../../utils/one-at-a-time';
import { pictureAddress } from '../../utils/picture';

export const DEFAULT_AVATAR = './assets/img/gender_default.png';
export const IMPORT_FAILED_TOAST = "erreur d'importation !";
/** Shown when the service refuses the changes without saying why. */
export const UPDATE_REFUSED_MSG = "Vos modifications n'ont pas pu être enregistrées.";
const CAMERA_CHOICE = 'Camera';
const ALBUM_CHOICE = 'Galérie';

/** A field of the form: the translation key of its label, the member field and its input. */
interface FormField {
  label: string;
  field: string;
  type: 'text' | 'tel' | 'email' | 'password';
  autocomplete: string;
}

/** The eight fields, in screen order. */
export const USER_FIELDS: FormField[] = [
  { label: 'FORM_NAME_TXT', field: 'lastname', type: 'text', autocomplete: 'family-name' },
  { label: 'FORM_SURNAME_TXT', field: 'firstname', type: 'text', autocomplete: 'given-name' },
  { label: 'FORM_COUNTRY_TXT', field: 'pays', type: 'text', autocomplete: 'country-name' },
  { label: 'FORM_POSTALCODE_TXT', field: 'code_postal', type: 'text', autocomplete: 'postal-code' },
  { label: 'FORM_STREET_TXT', field: 'numero_rue', type: 'text', autocomplete: 'street-address' },
  { label: 'FORM_CONTACT_TXT', field: 'phone', type: 'tel', autocomplete: 'tel' },
  { label: 'FORM_MAIL_TXT', field: 'email', type: 'email', autocomplete: 'email' },
  { label: 'FORM_PASSWORD_TXT', field: 'password', type: 'password', autocomplete: 'new-password' },
];

/**
 * Profile editing: the member's details, edited in place and sent on submit, and the picture,
 * taken or picked and uploaded at once.
 */
@Component({
  selector: 'app-user',
  changeDetection: ChangeDetectionStrategy.OnPush,
  imports: [
    IonHeader,
    IonToolbar,
    IonButtons,
    IonBackButton,
    IonTitle,
    IonContent,
    IonCard,
    IonList,
    IonItem,
    IonInput,
    PASSWORD_TOGGLE,
    IonIcon,
    IonButton,
    TranslatePipe,
  ],
  templateUrl: './user.page.html',
  styleUrl: './user.page.scss',
})
export class UserPage {
  private readonly api = inject(ApiService);
  private readonly store = inject(LocalStore);
  private readonly members = inject(MemberCache);
  private readonly nav = inject(NavController);
  private readonly overlay = inject(BusyOverlay);
  private readonly toasts = inject(Toasts);
  private readonly alerts = inject(Alerts);
  private readonly camera = inject(CameraPort);
  private readonly upload = inject(AvatarUpload);

  /** The member's details; the form edits this record, whose other fields travel with it. */
  /** Null until the stored member record has been read (or when none is stored). */
  readonly user = signal<MemberRecord | null>(null);
  /** Address of the picture shown; null for the default picture. */
  readonly imgPreview = signal<string | null>(null);
  protected readonly previewFailed = signal(false);
  protected readonly fields = USER_FIELDS;

  /** Settles once the stored member record has been read into the form. */
  private readonly loaded = this.members.member().then((user) => {
    this.user.set(user && { ...user });
    this.showPicture(user?.avatar);
  });

  constructor() {
    addIcons({ camera });
  }

  /** Asks where the picture comes from; one choice at a time, until its upload has ended. */
  readonly takePhoto = oneAtATime(async () => {
    const choice = await this.alerts.choose(
      'TRESSA',
      'Comment désirez-vous importer votre image ?',
      [CAMERA_CHOICE, ALBUM_CHOICE],
    );
    if (choice === CAMERA_CHOICE) await this.getPhoto('camera');
    else if (choice === ALBUM_CHOICE) await this.getPhoto('photos');
  });

  /** Takes or picks one picture and uploads it. */
  async getPhoto(sourcetype: PhotoSource): Promise<void> {
    let file: string;
    try {
      file = await this.camera.getPhoto(sourcetype);
    } catch (error) {
      console.log("erreur d'importation", error);
      void this.toasts.show(IMPORT_FAILED_TOAST);
      return;
    }
    await this.setPreview(file);
  }

  /**
   * Uploads the picture with the form's current values, then shows the service's copy. Settles
   * when that has ended, or with the overlay's timer.
   */
  setPreview(imageData: string): Promise<void> {
    const busy = this.overlay.show({ timer: 10000 });
    // After a sign-out the answer is nobody's: the overlay went with the sign-out.
    const session = this.store.session();
    const sent = this.loaded
      .then(() => {
        const member = this.user();
        if (!member) throw noMember();
        return this.upload.upload(imageData, member).then(() => this.api.getUserData(member.id));
      })
      .then(
        (reply) => {
          if (session.ended) return;
          // The record is not stored here: the member home's refresh catches up.
          if (reply?.user?.avatar) this.showPicture(reply.user.avatar);
          void this.overlay.dismiss();
        },
        (failure) => {
          console.log('envoi de la photo échoué', failure?.status);
          if (session.ended) return;
          void this.overlay.dismiss();
        },
      );
    return Promise.race([sent, busy.closed]);
  }

  /**
   * Sends the edited details; the service's answer replaces the cached record. One at a time:
   * until the reply or the overlay's timer.
   */
  readonly update = oneAtATime(async () => {
    const member = this.user();
    if (!member) {
      console.log(noMember().message);
      return;
    }
    const busy = this.overlay.show({ timer: 10000 });
    const session = this.store.session();
    const sent = this.api.postEdite(member, member.id).then(
      (reply) => {
        // Signed out meanwhile: no toast, and no way back into the member area.
        if (reply == null || session.ended) return;
        if (Number(reply.status) === 1) {
          if (reply.msg) void this.toasts.show(reply.msg);
          // Only a reply that carries the member replaces the cached record.
          if (!this.members.save(reply, session)) console.log('mise à jour : réponse sans membre');
          void this.overlay.dismiss();
          void this.nav.navigateBack('/main');
        } else {
          void this.overlay.dismiss();
          void this.toasts.show(reply.msg || UPDATE_REFUSED_MSG);
        }
      },
      (failure) => {
        console.log('mise à jour du profil échouée', failure?.status);
        if (session.ended) return;
        void this.overlay.dismiss();
      },
    );
    await Promise.race([sent, busy.closed]);
  });

  protected fieldValue(field: string): string {
    const value = this.user()?.[field];
    return value === undefined || value === null ? '' : String(value);
  }

  protected edit(field: string, value: unknown): void {
    this.user.update((user) => user && { ...user, [field]: value ?? '' });
  }

  protected picture(): string {
    return this.previewFailed() ? DEFAULT_AVATAR : (this.imgPreview() ?? DEFAULT_AVATAR);
  }

  private showPicture(avatar: unknown): void {
    this.previewFailed.set(false);
    this.imgPreview.set(pictureAddress(this.api.userURL, avatar));
  }
}

/** The form holds no member record: there is nobody to send it for. */
function noMember(): Error {
  return new Error('profil : aucun membre enregistré');
}
