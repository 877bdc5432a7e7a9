import { bootstrapApplication } from '@angular/platform-browser';
import { Capacitor } from '@capacitor/core';
import { Preferences } from '@capacitor/preferences';
import { AppComponent } from './app/app.component';
import { appConfig } from './app/app.config';
import { whenSignedInAtStart } from './app/services/member-start';
// Every start shows the welcome screen and reads the store before anything else, so both come
// with the first download rather than one round trip after the router and the store ask for
// them. The early imports below fetch the two small files through which the router and the store
// reach them (the welcome route's chunk and the store's browser implementation) while the
// start-up runs, instead of when they are first needed.
import './app/pages/about-us/about-us.page';
import '@capacitor/preferences/dist/esm/web';

import('./app/pages/about-us/about-us.page').catch(() => undefined);
import('@capacitor/preferences/dist/esm/web').catch(() => undefined);

// A signed-in member's start goes on from the welcome screen to the member shell and its home as
// soon as the store has answered: their files are fetched now, beside the welcome screen's,
// rather than level after level once the router asks for them. (The build also announces their
// imports in index.html, scripts/precompress.mjs.)
whenSignedInAtStart(
  {
    native: Capacitor.isNativePlatform(),
    webStorage: () => localStorage,
    nativeGet: (key) => Preferences.get({ key }).then((r) => r.value),
  },
  () => {
    import('./app/pages/main-tabs/main-tabs.routes').catch(() => undefined);
    import('./app/pages/main-tabs/main-tabs.page').catch(() => undefined);
    import('./app/pages/home/home.page').catch(() => undefined);
  },
);

/** Lets the browser handle input and paint between evaluating the first chunk and starting. */
function yieldToBrowser(): Promise<void> {
  const scheduler = (globalThis as { scheduler?: { yield?: () => Promise<void> } }).scheduler;
  if (typeof scheduler?.yield === 'function') return scheduler.yield();
  return new Promise((resolve) => setTimeout(resolve, 0));
}

// The first chunk's evaluation and the application's start run as two tasks, not one long one.
void yieldToBrowser()
  .then(() => bootstrapApplication(AppComponent, appConfig))
  .catch((err) => console.log(err));
