import { provideHttpClient } from '@angular/common/http';
import {
  ApplicationConfig,
  DOCUMENT,
  inject,
  provideAppInitializer,
  provideBrowserGlobalErrorListeners,
  provideZonelessChangeDetection,
} from '@angular/core';
import {
  provideRouter,
  RouteReuseStrategy,
  withNavigationErrorHandler,
  withPreloading,
  withRouterConfig,
} from '@angular/router';
import { IonicRouteStrategy } from '@ionic/angular/ionic-route-strategy';
import { NavController } from '@ionic/angular/nav-controller';
import { RootReplacingNavController } from './services/navigation';
import { provideTranslateService } from '@ngx-translate/core';
import { provideTranslateHttpLoader } from '@ngx-translate/http-loader';
import { routes } from './app.routes';
import { GuestGate, WELCOME_DIALOG } from './flows/guest-gate';
import { providePlatform } from './platform';
import { FetchAhead } from './services/fetch-ahead';
import { OverlayLoader } from './services/overlay-loader';
import { pageTransition } from './services/page-transition/page-transition';
import { provideIonic } from './upstream/provide-ionic';
import { ShellPreloading } from './services/preloading';
import { watchRootAria } from './services/root-aria';

/** Whether `error` is a browser's failure to fetch a module (no connection, or a file gone). */
export function isUnfetchedCode(error: unknown): boolean {
  return (
    error instanceof TypeError &&
    /dynamically imported module|module script failed/i.test(error.message)
  );
}

export const appConfig: ApplicationConfig = {
  providers: [
    provideBrowserGlobalErrorListeners(),
    // No zone.js: change detection runs on signals, template events and marked views only.
    provideZonelessChangeDetection(),
    { provide: RouteReuseStrategy, useClass: IonicRouteStrategy },
    { provide: NavController, useClass: RootReplacingNavController },
    // Alerts need markup for a bold package name; every text they show goes through escapeHtml.
    // Page changes move with Ionic's transition once it has been fetched ahead (pageTransition).
    provideIonic({ innerHTMLTemplatesEnabled: true, navAnimation: pageTransition }),
    // The screens stay readable once every overlay has gone, however their dismissals overlap.
    provideAppInitializer(() => void watchRootAria(inject(DOCUMENT))),
    provideHttpClient(),
    // Every screen is fetched ahead once the start has settled, what the screen shown leads to
    // first; a screen whose code cannot be fetched (no connection) says so, and the next tap
    // tries again.
    provideRouter(
      routes,
      withPreloading(ShellPreloading),
      withRouterConfig({ resolveNavigationPromiseOnError: true }),
      withNavigationErrorHandler((failure) => {
        if (isUnfetchedCode(failure.error)) void inject(OverlayLoader).sayUnreachable();
        else console.log('navigation', failure.url, failure.error);
      }),
    ),
    // The overlays' code too, so that their first use needs no connection.
    provideAppInitializer(() => {
      const ahead = inject(FetchAhead);
      inject(OverlayLoader).fetchAhead(ahead);
      inject(GuestGate).fetchAhead(ahead);
    }),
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
