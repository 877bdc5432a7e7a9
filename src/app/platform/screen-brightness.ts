/**
 * The screen's brightness, from 0 (very dim) to 1 (full), and whether the app is in front: a
 * screen that raises the brightness gives it back when the app goes to the background.
 */
export abstract class ScreenBrightnessPort {
  /** Whether the brightness can be changed here; a browser cannot. */
  abstract readonly available: boolean;
  /**
   * The brightness now. On Android, -1 while the app has not set one (the window follows the
   * phone's own setting), and setting -1 gives the window back to that setting.
   */
  abstract getBrightness(): Promise<number>;
  abstract setBrightness(level: number): Promise<void>;
  /**
   * Calls `listener` with false when the app goes to the background and with true when it comes
   * back to the front. Resolves with the function that stops listening.
   */
  abstract onForegroundChange(listener: (inFront: boolean) => void): Promise<() => void>;
}

/** The community screen-brightness plugin, and the app plugin's state changes. */
export class CapacitorScreenBrightness extends ScreenBrightnessPort {
  readonly available = true;

  async getBrightness(): Promise<number> {
    const { ScreenBrightness } = await import('@capacitor-community/screen-brightness');
    return (await ScreenBrightness.getBrightness()).brightness;
  }

  async setBrightness(brightness: number): Promise<void> {
    const { ScreenBrightness } = await import('@capacitor-community/screen-brightness');
    await ScreenBrightness.setBrightness({ brightness });
  }

  async onForegroundChange(listener: (inFront: boolean) => void): Promise<() => void> {
    const { App } = await import('@capacitor/app');
    const handle = await App.addListener('appStateChange', ({ isActive }) => listener(isActive));
    return () => void handle.remove();
  }
}

/** A browser leaves the brightness to the device: nothing is read, set or listened to. */
export class WebScreenBrightness extends ScreenBrightnessPort {
  readonly available = false;

  async getBrightness(): Promise<number> {
    return -1;
  }

  async setBrightness(): Promise<void> {}

  async onForegroundChange(): Promise<() => void> {
    return () => undefined;
  }
}
