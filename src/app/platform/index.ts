import { EnvironmentProviders, Provider, provideAppInitializer } from '@angular/core';
import { Capacitor } from '@capacitor/core';
import { CapacitorDevice, DevicePort, WebDevice } from './device';
import { OneSignalPush, PushPort, WebPush } from './push';
import { CordovaInAppBrowser, InAppBrowserPort, WebInAppBrowser } from './in-app-browser';
import { DialerPort, SystemDialer } from './dialer';
import { CordovaExternalLinks, ExternalLinksPort, WebExternalLinks } from './external-links';
import { GoogleMapView, LeafletMapView, MapViewPort } from './map-view';
import { environment } from '../../environments/environment';
import { CameraPort, CapacitorCamera } from './camera';
import { CalendarPort, NativeCalendar, WebCalendar } from './calendar';
import { LocalReminders, ReminderPort, WebReminders } from './reminders';
import { CapacitorShare, SharePort, WebShare } from './share';
import {
  CapacitorScreenBrightness,
  ScreenBrightnessPort,
  WebScreenBrightness,
} from './screen-brightness';
import {
  CapgoSocialSignIn,
  completeSocialSignInRedirect,
  SocialSignInPort,
  StandInSocialSignIn,
} from './social-sign-in';

/** The platform adapters: native plugins on a phone, web stand-ins in a browser. */
export function providePlatform(
  native = Capacitor.isNativePlatform(),
): (Provider | EnvironmentProviders)[] {
  return [
    { provide: DevicePort, useFactory: () => (native ? new CapacitorDevice() : new WebDevice()) },
    { provide: PushPort, useFactory: () => (native ? new OneSignalPush() : new WebPush()) },
    {
      provide: InAppBrowserPort,
      useFactory: () => (native ? new CordovaInAppBrowser() : new WebInAppBrowser()),
    },
    { provide: DialerPort, useFactory: () => new SystemDialer() },
    {
      provide: ExternalLinksPort,
      useFactory: () => (native ? new CordovaExternalLinks() : new WebExternalLinks()),
    },
    // Without an access key a phone keeps the built-in map over the tile address.
    {
      provide: MapViewPort,
      useFactory: () =>
        native && environment.mapAccessKey !== ''
          ? new GoogleMapView(environment.mapAccessKey)
          : new LeafletMapView(environment.tileUrl),
    },
    // The stand-in provider serves the development build in a browser only.
    {
      provide: SocialSignInPort,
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
    // A phone's calendar editor, or an .ics file downloaded in a browser.
    {
      provide: CalendarPort,
      useFactory: () => (native ? new NativeCalendar() : new WebCalendar()),
    },
    // Reminders are local notifications on a phone; a browser has none.
    {
      provide: ReminderPort,
      useFactory: () => (native ? new LocalReminders() : new WebReminders()),
    },
    {
      provide: ScreenBrightnessPort,
      useFactory: () => (native ? new CapacitorScreenBrightness() : new WebScreenBrightness()),
    },
  ];
}
