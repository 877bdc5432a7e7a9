import { EnvironmentProviders, Provider, provideAppInitializer } from '@angular/core';
import { Capacitor } from '@capacitor/core';
import { CapacitorDevice, DevicePort, WebDevice } from './device';
import { OneSignalPush, PushClient, WebPush } from './push';
import { CordovaInAppBrowser, InAppBrowser, WebInAppBrowser } from './in-app-browser';
import { CordovaDialer, Dialer, WebDialer } from './dialer';
import { CordovaExternalLinks, ExternalLinks, WebExternalLinks } from './external-links';
import { GoogleMapView, LeafletMapView, MapView } from './map-view';
import { environment } from '../../environments/environment';
import { CameraPort, CapacitorCamera } from './camera';
import { CapacitorShare, SharePort, WebShare } from './share';
import {
  CapgoSocialSignIn,
  completeSocialSignInRedirect,
  SocialSignIn,
  StandInSocialSignIn,
} from './social-sign-in';

/** The platform adapters: native plugins on a phone, web stand-ins in a browser. */
export function providePlatform(
  native = Capacitor.isNativePlatform(),
): (Provider | EnvironmentProviders)[] {
  return [
    { provide: DevicePort, useFactory: () => (native ? new CapacitorDevice() : new WebDevice()) },
    { provide: PushClient, useFactory: () => (native ? new OneSignalPush() : new WebPush()) },
    {
      provide: InAppBrowser,
      useFactory: () => (native ? new CordovaInAppBrowser() : new WebInAppBrowser()),
    },
    { provide: Dialer, useFactory: () => (native ? new CordovaDialer() : new WebDialer()) },
    {
      provide: ExternalLinks,
      useFactory: () => (native ? new CordovaExternalLinks() : new WebExternalLinks()),
    },
    // Without an access key a phone keeps the built-in map over the tile address.
    {
      provide: MapView,
      useFactory: () =>
        native && environment.mapAccessKey !== ''
          ? new GoogleMapView(environment.mapAccessKey)
          : new LeafletMapView(environment.tileUrl),
    },
    // The stand-in provider serves the development build in a browser only.
    {
      provide: SocialSignIn,
      useFactory: () =>
        !native && environment.socialSignIn === 'standin'
          ? new StandInSocialSignIn()
          : new CapgoSocialSignIn(native),
    },
    // A browser's Google sign-in pop-up comes back to the app, which hands the answer over.
    ...(!native && environment.socialSignIn === 'plugin'
      ? [provideAppInitializer(completeSocialSignInRedirect)]
      : []),
    // The plugin's own web implementation is the browser's file picker.
    { provide: CameraPort, useFactory: () => new CapacitorCamera() },
    { provide: SharePort, useFactory: () => (native ? new CapacitorShare() : new WebShare()) },
  ];
}
