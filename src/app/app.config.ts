import { provideHttpClient } from '@angular/common/http';
import {
  ApplicationConfig,
  DOCUMENT,
  inject,
  provideAppInitializer,
  provideBrowserGlobalErrorListeners,
  provideZonelessChangeDetection,
} from '@angular/core';
import { provideRouter, RouteReuseStrategy, withPreloading } from '@angular/router';
import { IonicRouteStrategy } from '@ionic/angular/ionic-route-strategy';
import { NavController } from '@ionic/angular/nav-controller';
import { RootReplacingNavController } from './services/navigation';
import { provideIonicAngular } from '@ionic/angular/provide';
import { provideTranslateService } from '@ngx-translate/core';
import { provideTranslateHttpLoader } from '@ngx-translate/http-loader';
import { routes } from './app.routes';
import { WELCOME_DIALOG } from './flows/guest-gate';
import { providePlatform } from './platform';
import { ShellPreloading } from './services/preloading';
import { watchRootAria } from './services/root-aria';

export const appConfig: ApplicationConfig = {
  providers: [
    provideBrowserGlobalErrorListeners(),
    // No zone.js: change detection runs on signals, template events and marked views only.
    provideZonelessChangeDetection(),
    { provide: RouteReuseStrategy, useClass: IonicRouteStrategy },
    { provide: NavController, useClass: RootReplacingNavController },
    // Alerts need markup for a bold package name; every text they show goes through escapeHtml.
    provideIonicAngular({ innerHTMLTemplatesEnabled: true }),
    // The screens stay readable once every overlay has gone, however their dismissals overlap.
    provideAppInitializer(() => void watchRootAria(inject(DOCUMENT))),
    provideHttpClient(),
    // Nothing is fetched ahead on the welcome screen; a shell's screens once that shell shows.
    provideRouter(routes, withPreloading(ShellPreloading)),
    provideTranslateService({
      loader: provideTranslateHttpLoader({ prefix: './assets/i18n/', suffix: '.json' }),
    }),
    ...providePlatform(),
    {
      provide: WELCOME_DIALOG,
      useValue: () =>
        import('./components/about-invite/about-invite.component').then(
          (m) => m.AboutInviteComponent,
        ),
    },
  ],
};
