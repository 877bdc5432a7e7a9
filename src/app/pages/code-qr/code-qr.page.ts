import {
  ChangeDetectionStrategy,
  Component,
  computed,
  DestroyRef,
  inject,
  signal,
} from '@angular/core';
import { IonCard } from '@ionic/angular/ion-card';
import { IonCardContent } from '@ionic/angular/ion-card-content';
import { IonContent } from '@ionic/angular/ion-content';
import { TranslatePipe } from '@ngx-translate/core';
import { QRCodeComponent } from 'angularx-qrcode';
import { environment } from '../../../environments/environment';
import { ScreenBrightnessPort } from '../../platform/screen-brightness';
import { ApiService } from '../../services/api.service';
import { LocalStore } from '../../services/local-store';
import { MemberCache } from '../../services/member-cache';
import { MemberRecord } from '../../services/records';
import { pictureAddress } from '../../utils/picture';
import { DrawnAfterPaint } from './drawn-after-paint';
import { FullBrightness } from './full-brightness';

export const QR_PLACEHOLDER = 'Your QR code data string';
export const DEFAULT_AVATAR = './assets/img/gender_default.png';

/** What the salons read: the prefix setting followed directly by the member's id in decimal digits. */
export function memberCode(prefix: string, id: unknown): string {
  return prefix + String(id);
}

/** The first and last name shown under the code, for the salon to compare with the member. */
export function memberName(user: MemberRecord | null): string {
  return [user?.firstname, user?.lastname]
    .map((part) => (typeof part === 'string' ? part.trim() : ''))
    .filter(Boolean)
    .join(' ');
}

/**
 * The member's QR code, with their picture in its middle and their name under it. Read once, when
 * the screen is built. While the tab shows, the screen is at full brightness (on a phone).
 */
@Component({
  selector: 'app-code-qr',
  changeDetection: ChangeDetectionStrategy.OnPush,
  imports: [IonContent, IonCard, IonCardContent, QRCodeComponent, DrawnAfterPaint, TranslatePipe],
  templateUrl: './code-qr.page.html',
  styleUrl: './code-qr.page.scss',
})
export class CodeQrPage {
  private readonly store = inject(LocalStore);
  private readonly members = inject(MemberCache);
  private readonly api = inject(ApiService);

  readonly user = signal<MemberRecord | null>(null);
  /** The text the code encodes. */
  readonly code = signal(QR_PLACEHOLDER);
  /** The picture drawn over the middle of the code; none until the member is read. */
  readonly avatar = signal<string | null>(null);
  /** The member's first and last name, under the code; empty until the member is read. */
  readonly name = computed(() => memberName(this.user()));

  private readonly brightness = new FullBrightness(inject(ScreenBrightnessPort));

  constructor() {
    void this.readMember();
    inject(DestroyRef).onDestroy(() => this.brightness.end());
  }

  /** The tab is shown: in its shell, or again once a screen opened over the shell has gone. */
  ionViewDidEnter(): void {
    this.brightness.show();
  }

  /** Another tab is picked, a screen opens over the shell, or the shell goes. */
  ionViewWillLeave(): void {
    this.brightness.hide();
  }

  private async readMember(): Promise<void> {
    const user = await this.members.member();
    if (!user) {
      console.log('QR code : aucun membre enregistré');
      return;
    }
    this.user.set(user);
    this.code.set(memberCode(environment.qrCodePrefix, user.id));
    this.avatar.set(pictureAddress(this.api.userURL, user.avatar) ?? DEFAULT_AVATAR);
  }

  /** A picture that cannot be drawn gives way to the default one. */
  protected avatarFailed(): void {
    if (this.avatar() !== DEFAULT_AVATAR) this.avatar.set(DEFAULT_AVATAR);
  }
}
