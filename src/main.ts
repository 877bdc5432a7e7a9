import { bootstrapApplication } from '@angular/platform-browser';
import { AppComponent } from './app/app.component';
import { appConfig } from './app/app.config';
// Every start shows the welcome screen and reads the store before anything else, so both come
// with the first download rather than one round trip after the router and the store ask for
// them. The early imports below fetch the two small files through which the router and the store
// reach them (the welcome route's chunk and the store's browser implementation) while the
// start-up runs, instead of when they are first needed.
import './app/pages/about-us/about-us.page';
import '@capacitor/preferences/dist/esm/web';

import('./app/pages/about-us/about-us.page').catch(() => undefined);
import('@capacitor/preferences/dist/esm/web').catch(() => undefined);

bootstrapApplication(AppComponent, appConfig).catch((err) => console.log(err));
