import { Provider } from '@angular/core';
import { Capacitor } from '@capacitor/core';
import { CapacitorDevice, DevicePort, WebDevice } from './device';
import { OneSignalPush, PushClient, WebPush } from './push';
import { CordovaInAppBrowser, InAppBrowser, WebInAppBrowser } from './in-app-browser';

/** The platform adapters: native plugins on a phone, web stand-ins in a browser. */
export function providePlatform(native = Capacitor.isNativePlatform()): Provider[] {
  return [
    { provide: DevicePort, useFactory: () => (native ? new CapacitorDevice() : new WebDevice()) },
    { provide: PushClient, useFactory: () => (native ? new OneSignalPush() : new WebPush()) },
    { provide: InAppBrowser, useFactory: () => (native ? new CordovaInAppBrowser() : new WebInAppBrowser()) },
  ];
}
