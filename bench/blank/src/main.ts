// A blank Ionic 9 app with three tabs and a modal, built the way Ionic's tabs starter is (lazy
// tab pages, Ionic's route strategy and its providers, all screens preloaded), from the packages
// the app itself installs. The tap benchmark (bench/taps.mjs) times its tab taps, its modal and
// its start beside the app's, in the same run.
import { bootstrapApplication } from '@angular/platform-browser';
import {
  PreloadAllModules,
  provideRouter,
  RouteReuseStrategy,
  withPreloading,
} from '@angular/router';
import { IonicRouteStrategy } from '@ionic/angular/ionic-route-strategy';
import { provideIonicAngular } from '@ionic/angular/provide';
import { AppComponent } from './app/app.component';
import { routes } from './app/app.routes';

bootstrapApplication(AppComponent, {
  providers: [
    { provide: RouteReuseStrategy, useClass: IonicRouteStrategy },
    provideIonicAngular(),
    provideRouter(routes, withPreloading(PreloadAllModules)),
  ],
}).catch((error) => console.error(error));
