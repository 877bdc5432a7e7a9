/*
 * Runs the sponsorship tab. On each entry the page reads the member from the cache, then starts
 * two independent requests, one for the sponsor account and one for the sponsored members. Their
 * replies go into signals that the template draws, and only the account ends the loading state.
 * Sharing uses the code of the loaded account and reports its outcome by toast.
 */
import { ChangeDetectionStrategy, Component, inject, signal } from '@angular/core';
import { IonAvatar } from '@ionic/angular/ion-avatar';
import { IonButton } from '@ionic/angular/ion-button';
import { IonCard } from '@ionic/angular/ion-card';
import { IonCardContent } from '@ionic/angular/ion-card-content';
import { IonCardHeader } from '@ionic/angular/ion-card-header';
import { IonCardSubtitle } from '@ionic/angular/ion-card-subtitle';
import { IonCardTitle } from '@ionic/angular/ion-card-title';
import { IonChip } from '@ionic/angular/ion-chip';
import { IonContent } from '@ionic/angular/ion-content';
import { IonFooter } from '@ionic/angular/ion-footer';
import { IonIcon } from '@ionic/angular/ion-icon';
import { IonItem } from '@ionic/angular/ion-item';
import { IonLabel } from '@ionic/angular/ion-label';
import { IonSkeletonText } from '@ionic/angular/ion-skeleton-text';
import { IonToolbar } from '@ionic/angular/ion-toolbar';
import { TranslatePipe } from '@ngx-translate/core';
import { addIcons } from 'ionicons';
import { shareSocial } from 'ionicons/icons';
import { environment } from '../../../environments/environment';
import { SharePort } from '../../platform/share';
import { ApiService } from '../../services/api.service';
import { LocalStore } from '../../services/local-store';
import { MemberCache } from '../../services/member-cache';
import { MemberRecord, ParrainReply, SponsoredMember } from '../../services/records';
import { Toasts } from '../../services/toasts';
import { pictureAddress } from '../../utils/picture';

export const SHARED_TOAST = 'Code de parrainage envoyé avec succès !';
export const COPIED_TOAST =
  'Message de parrainage copié dans le presse-papiers : collez-le pour le partager !';
export const SHARE_FAILED_TOAST = 'Une erreur est survenue lors de l envoie du code!';
/**
 * `pictureFailed` compares the end of an image's address with this path, leaving out the leading
 * dot.
 */
const DEFAULT_AVATAR = './assets/img/gender_default.png';

/** The message shared with the member's code. */
export function sponsorshipMessage(code: unknown): string {
  return `Mon code de parrainage pour tressa est le suivant : ${code}, viens nous retrouver pour beneficier de nombreux avantages...`;
}

/**
 * The sponsorship tab: the member's code with its share button, the members who joined with it,
 * their number and the sponsorship balance. Both lists are fetched anew on every entry.
 */
@Component({
  selector: 'app-parrainage',
  changeDetection: ChangeDetectionStrategy.OnPush,
  imports: [
    IonContent,
    IonCard,
    IonCardHeader,
    IonCardSubtitle,
    IonCardTitle,
    IonCardContent,
    IonButton,
    IonIcon,
    IonItem,
    IonAvatar,
    IonLabel,
    IonSkeletonText,
    IonFooter,
    IonToolbar,
    IonChip,
    TranslatePipe,
  ],
  templateUrl: './parrainage.page.html',
  styleUrl: './parrainage.page.scss',
})
export class ParrainagePage {
  private readonly api = inject(ApiService);
  private readonly store = inject(LocalStore);
  private readonly members = inject(MemberCache);
  private readonly toasts = inject(Toasts);
  private readonly sharing = inject(SharePort);

  /** True while the sponsor account is being fetched. */
  readonly isload = signal(true);
  readonly user = signal<MemberRecord | null>(null);
  /**
   * Null until the first account arrives; a later failed request leaves the earlier account in
   * place.
   */
  readonly parrainage = signal<ParrainReply | null>(null);
  /**
   * Starts empty, so a list that is still on its way looks like a member without sponsored
   * members.
   */
  readonly filleules = signal<SponsoredMember[]>([]);

  constructor() {
    addIcons({ shareSocial });
  }

  /** Every time the tab is entered: placeholders, then both lists anew. */
  async ionViewWillEnter(): Promise<void> {
    // Set before the first await, so the placeholders are back as soon as the tab is entered.
    this.isload.set(true);
    const user = await this.members.member();
    this.user.set(user);
    // Without a stored member no request is started, and the placeholders stay.
    if (!user) {
      console.log('parrainage : aucun membre enregistré');
      return;
    }
    this.init(user.id);
  }

  init(id: number | string): void {
    // Neither request is awaited: they run side by side and may answer in any order.
    this.genererCode(id);
    this.loadFilleule(id);
  }

  /** Fetches the sponsor account; its arrival ends the loading state. */
  genererCode(id: number | string = this.user()?.id as number): void {
    // Called without an id, the method uses the member that `ionViewWillEnter` put in `user`. A
    // failure is logged and leaves `isload` true.
    this.api.getInfoParrain(id).then(
      (account) => {
        // Null needs its own check because its `typeof` is also 'object'. Such a reply keeps the
        // placeholders.
        if (!account || typeof account !== 'object') {
          console.log('compte parrain : réponse vide');
          return;
        }
        // Both signals change in the same turn, so the next draw has the account where the
        // placeholders were.
        this.parrainage.set(account);
        this.isload.set(false);
      },
      (failure) => console.log('compte parrain indisponible', failure?.status, failure?.error?.msg),
    );
  }

  /** Fetches the sponsored members; anything but a list keeps the list shown. */
  loadFilleule(id: number | string): void {
    this.api.getFilleule(id).then(
      (list) => {
        // The service can answer successfully with an object such as { msg: ... }; storing it
        // would break a template that expects a list.
        if (Array.isArray(list)) this.filleules.set(list);
        else console.log('filleules : réponse qui n’est pas une liste');
      },
      (failure) => console.log('filleules indisponibles', failure?.status, failure?.error?.msg),
    );
  }

  /** Shares the code through the share sheet (or the clipboard, in a browser without one). */
  async share(): Promise<void> {
    const code = this.parrainage()?.code_parrainage;
    try {
      const outcome = await this.sharing.share({
        text: sponsorshipMessage(code),
        title: 'Parrainage Tressa',
        url: environment.appStoreLink,
      });
      // Any outcome other than 'copied' counts as shared. The toast is not awaited.
      void this.showT(outcome === 'copied' ? COPIED_TOAST : SHARED_TOAST);
    } catch (error) {
      // Every rejection of the share port ends here, including a share sheet the member cancelled.
      console.log('partage échoué', error);
      void this.showT(SHARE_FAILED_TOAST);
    }
  }

  showT(message: string): Promise<void> {
    return this.toasts.show(message);
  }

  protected avatar(member: SponsoredMember): string {
    // Without a usable picture address the default picture is shown, as for an empty avatar.
    return pictureAddress(this.api.userURL, member.avatar) ?? DEFAULT_AVATAR;
  }

  protected pictureFailed(event: Event): void {
    const img = event.target as HTMLImageElement;
    // `src` reads back as a full address, so only its end is compared:
    // '/assets/img/gender_default.png'. Without this check, a default picture that fails to load
    // would be set again on each error, without end.
    if (!img.src.endsWith(DEFAULT_AVATAR.slice(1))) img.src = DEFAULT_AVATAR;
  }
}
