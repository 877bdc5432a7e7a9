import { ChangeDetectionStrategy, Component, inject } from '@angular/core';
import { Router } from '@angular/router';
import { IonApp } from '@ionic/angular/ion-app';
import { IonRouterOutlet } from '@ionic/angular/ion-router-outlet';
import { NavController } from '@ionic/angular/nav-controller';
import { Platform } from '@ionic/angular/platform';
import { environment } from '../environments/environment';
import { DevicePort } from './platform/device';
import { PushStartup } from './platform/push';
import { AuthenticationService } from './services/authentication.service';
import { Language } from './services/language';
import { LocalStore } from './services/local-store';
import { openingOrShown } from './services/navigation';
import { OverlayLoader } from './services/overlay-loader';

/** Above the stack's own back handler (0), below the overlays' (100) and the menu's (99). */
const BACK_KEY_PRIORITY = 1;

@Component({
  selector: 'app-root',
  changeDetection: ChangeDetectionStrategy.OnPush,
  imports: [IonApp, IonRouterOutlet],
  template: `<ion-app>
    <ion-router-outlet />
    <!-- "No connection" when not even the toasts' code could be fetched (OverlayLoader). -->
    @if (notice(); as text) {
      <p class="code-notice" role="alert">{{ text }}</p>
    }
  </ion-app>`,
  styles: `
    .code-notice {
      position: fixed;
      z-index: 30000;
      left: 16px;
      right: 16px;
      bottom: calc(72px + var(--ion-safe-area-bottom, 0px));
      margin: 0;
      padding: 14px 16px;
      border-radius: 8px;
      /* As the app's toasts draw themselves, in each colour scheme. */
      background: #333333;
      color: #f2f2f2;
      font-size: 14px;
      box-shadow: 0 3px 8px rgba(0, 0, 0, 0.3);
      pointer-events: none;
    }
    @media (prefers-color-scheme: dark) {
      .code-notice {
        background: #d0d0d0;
        color: #1e1e1e;
      }
    }
  `,
})
export class AppComponent {
  // Injected first so that its own wait for the platform is arranged before ours.
  private readonly auth = inject(AuthenticationService);
  private readonly platform = inject(Platform);
  private readonly device = inject(DevicePort);
  private readonly push = inject(PushStartup);
  private readonly store = inject(LocalStore);
  private readonly language = inject(Language);
  private readonly nav = inject(NavController);
  private readonly router = inject(Router);
  protected readonly notice = inject(OverlayLoader).notice;
  /** The root being opened by the start-up's subscription, until its navigation has ended. */
  private rootUnderWay: Promise<unknown> | null = null;

  constructor() {
    this.initializeApp();
  }

  /**
   * The phone's back key: open overlays close first (Ionic's own handlers rank higher); then the
   * screen stack goes back, and on a root screen, which has nothing behind it, the app closes.
   */
  private handleBackKey(): void {
    this.platform.backButton.subscribeWithPriority(BACK_KEY_PRIORITY, async () => {
      if (!(await this.nav.pop())) await this.device.exitApp();
    });
    this.device.forwardBackKey().catch((e) => console.log('back key', e));
  }

  /**
   * Opens `root` as the root screen, once the root asked for before it has opened: in a browser
   * the sign-in marker is read a few microtasks after the welcome screen has been asked for, and
   * the member shell must replace the welcome screen, not cancel its opening.
   */
  private openRoot(root: string): void {
    const open = () => {
      // After a sign-in, the sign-in screen is already opening the member shell.
      if (openingOrShown(this.router, root)) return undefined;
      return this.nav.navigateRoot(root).catch(() => undefined);
    };
    const opened = this.rootUnderWay ? this.rootUnderWay.then(open) : open();
    const underWay = (this.rootUnderWay = Promise.resolve(opened).then(() => {
      if (this.rootUnderWay === underWay) this.rootUnderWay = null;
    }));
  }

  /** The start-up sequence, once the platform is ready. No step waits for a store write. */
  initializeApp(): void {
    void this.platform.ready().then(() => {
      this.device.styleStatusBar(environment.brandColor).catch((e) => console.log('status bar', e));
      this.device.hideSplash().catch((e) => console.log('splash screen', e));
      this.device.lockPortrait().catch((e) => console.log('orientation', e));
      this.handleBackKey();
      void this.store.set('gift', 0);
      void this.store.set('giftnumber', 0);
      this.device.getLanguageTag().then(
        (tag) => this.language.useDeviceLanguage(tag),
        () => {
          console.log('Error Lang');
          this.language.useLastResort();
        },
      );
      this.auth.authenticationState.subscribe((signedIn) => {
        void this.store.set('is_loggin', signedIn);
        this.openRoot(signedIn ? '/main' : '/about');
      });
      void this.push.start();
    });
  }
}
