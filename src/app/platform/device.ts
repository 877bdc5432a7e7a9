import { Capacitor } from '@capacitor/core';

/** The phone's shell around the app: status bar, splash screen, orientation and language. */
export abstract class DevicePort {
  abstract styleStatusBar(backgroundColor: string): Promise<void>;
  abstract hideSplash(): Promise<void>;
  abstract lockPortrait(): Promise<void>;
  /** The preferred language as a tag such as "fr-FR"; rejects when the device cannot answer. */
  abstract getLanguageTag(): Promise<string>;
  abstract isAndroid(): boolean;
  /**
   * Hands the phone's back key to the page, where Ionic's back-button handling runs (overlays
   * close first, then the screen stack goes back). A browser has no back key of its own.
   */
  abstract forwardBackKey(): Promise<void>;
  /** Leaves the app, as the back key does on a root screen. */
  abstract exitApp(): Promise<void>;
}

/** Capacitor's status-bar, splash-screen, screen-orientation and device plugins. */
export class CapacitorDevice extends DevicePort {
  async styleStatusBar(backgroundColor: string): Promise<void> {
    const { StatusBar, Style } = await import('@capacitor/status-bar');
    await StatusBar.setStyle({ style: Style.Default });
    if (Capacitor.getPlatform() === 'android')
      await StatusBar.setBackgroundColor({ color: backgroundColor });
  }
  async hideSplash(): Promise<void> {
    const { SplashScreen } = await import('@capacitor/splash-screen');
    await SplashScreen.hide();
  }
  async lockPortrait(): Promise<void> {
    const { ScreenOrientation } = await import('@capacitor/screen-orientation');
    await ScreenOrientation.lock({ orientation: 'portrait' });
  }
  async getLanguageTag(): Promise<string> {
    const { Device } = await import('@capacitor/device');
    return (await Device.getLanguageTag()).value;
  }
  isAndroid(): boolean {
    return Capacitor.getPlatform() === 'android';
  }
  async forwardBackKey(): Promise<void> {
    const { App } = await import('@capacitor/app');
    // With a listener, the plugin fires the page's "backbutton" event instead of going back in the
    // web view's own history; Ionic handles that event.
    await App.addListener('backButton', () => undefined);
  }
  async exitApp(): Promise<void> {
    const { App } = await import('@capacitor/app');
    await App.exitApp();
  }
}

/** In a browser there is no status bar or splash screen, and the page cannot lock orientation. */
export class WebDevice extends DevicePort {
  async styleStatusBar(): Promise<void> {}
  async hideSplash(): Promise<void> {}
  async lockPortrait(): Promise<void> {}
  async getLanguageTag(): Promise<string> {
    const tag = globalThis.navigator?.language;
    if (!tag) throw new Error('no preferred language');
    return tag;
  }
  isAndroid(): boolean {
    return false;
  }
  async forwardBackKey(): Promise<void> {}
  async exitApp(): Promise<void> {}
}
