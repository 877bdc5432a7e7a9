import { Capacitor } from '@capacitor/core';

/** The phone's shell around the app: status bar, splash screen, orientation and language. */
export abstract class DevicePort {
  abstract styleStatusBar(backgroundColor: string): Promise<void>;
  abstract hideSplash(): Promise<void>;
  abstract lockPortrait(): Promise<void>;
  /** The preferred language as a tag such as "fr-FR"; rejects when the device cannot answer. */
  abstract getLanguageTag(): Promise<string>;
  abstract isAndroid(): boolean;
}

/** Capacitor's status-bar, splash-screen, screen-orientation and device plugins. */
export class CapacitorDevice extends DevicePort {
  async styleStatusBar(backgroundColor: string): Promise<void> {
    const { StatusBar, Style } = await import('@capacitor/status-bar');
    await StatusBar.setStyle({ style: Style.Default });
    if (Capacitor.getPlatform() === 'android') await StatusBar.setBackgroundColor({ color: backgroundColor });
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
}
