import { ScreenBrightnessPort } from '../app/platform/screen-brightness';

/**
 * A phone's screen: its level (the phone's own to begin with), every level set, and the app's
 * foreground state played by `goBackground()` and `comeToFront()`. Provide it as
 * `ScreenBrightnessPort`.
 */
export class FakeScreenBrightness extends ScreenBrightnessPort {
  available = true;
  level: number;
  readonly set: number[] = [];
  /** Set to make the next reads fail. */
  readFails = false;
  private listeners: ((inFront: boolean) => void)[] = [];

  constructor(level = 0.3) {
    super();
    this.level = level;
  }

  get listening(): number {
    return this.listeners.length;
  }

  async getBrightness(): Promise<number> {
    if (this.readFails) throw new Error('no brightness');
    return this.level;
  }

  async setBrightness(level: number): Promise<void> {
    this.set.push(level);
    this.level = level;
  }

  async onForegroundChange(listener: (inFront: boolean) => void): Promise<() => void> {
    this.listeners.push(listener);
    return () => (this.listeners = this.listeners.filter((l) => l !== listener));
  }

  goBackground(): void {
    for (const listener of this.listeners) listener(false);
  }

  comeToFront(): void {
    for (const listener of this.listeners) listener(true);
  }
}
