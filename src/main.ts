import { bootstrapApplication } from '@angular/platform-browser';
import { Capacitor } from '@capacitor/core';
import { Preferences } from '@capacitor/preferences';
import { AppComponent } from './app/app.component';
import { appConfig } from './app/app.config';
import { fetchMemberStart } from './app/member-start-screens';
import { whenSignedInAtStart } from './app/services/member-start';
import { yieldToBrowser } from './app/utils/yield-to-browser';
// Every start reads the store before anything else: in a browser the store uses the preferences
// plugin's web implementation itself (services/local-store.ts), which comes with the first
// download, so that no read waits for the file the plugin would load on demand. The welcome
// screen is in the root route table.
// Small files that a signed-in start needs, and most screens too, come with the first download as
// well: the service client, the member record, the cart, the kept appointments, the overlay
// loader, the map tab's loader (which both shells' routes share), three helpers of a few hundred
// bytes each (escaping, picture addresses, one tap one request), and the header and label
// elements with the helpers they share. Each would otherwise be a file of its own, a request
// each; under a slow connection's round trips and a browser's few connections per host, their
// number costs more than their bytes (measured with the benchmark's real throttling: the member
// home's content at 3.5 s with them here, 5.2 s without).
//
// How: the bundler puts a module in the first chunk when this file imports it, whether or not
// its code runs here. The app's own modules are imported bare, below. Ionic's elements are named
// instead (`void [...]` uses the names and does nothing): Ionic's package is marked free of side
// effects, so the bundler drops a bare import of it with a warning (while still placing the
// files by it). Without these four, a signed-in start announces 19 files instead of 10 and the
// first chunk is 33 kB lighter.
import './app/services/api.service';
import './app/services/member-cache';
import './app/services/cart';
import './app/services/kept-rdvs';
import './app/services/overlay-loader';
import './app/platform/map-screen';
import './app/utils/html';
import './app/utils/picture';
import './app/utils/one-at-a-time';
import { IonButtons } from '@ionic/angular/ion-buttons';
import { IonHeader } from '@ionic/angular/ion-header';
import { IonLabel } from '@ionic/angular/ion-label';
import { IonToolbar } from '@ionic/angular/ion-toolbar';
void [IonHeader, IonToolbar, IonButtons, IonLabel];

// A signed-in member's start goes on from the welcome screen to the member shell and its home as
// soon as the store has answered: their files are fetched now, beside the welcome screen's
// (app/member-start-screens.ts; the build also announces their imports in index.html).
whenSignedInAtStart(
  {
    native: Capacitor.isNativePlatform(),
    webStorage: () => localStorage,
    nativeGet: (key) => Preferences.get({ key }).then((r) => r.value),
  },
  fetchMemberStart,
);

// The first chunk's evaluation and the application's start run as two tasks, not one long one.
void yieldToBrowser()
  .then(() => bootstrapApplication(AppComponent, appConfig))
  .catch((err) => console.log(err));
