import { ScreenBrightnessPort } from '../../platform/screen-brightness';
import { SerialQueue } from '../../utils/serial-queue';

export const FULL_BRIGHTNESS = 1;

/**
 * Full brightness while the QR code is on screen, so that a salon's reader sees the code on a
 * dimmed phone. The level is raised while the screen is shown and the app is in front, and given
 * back (the level read just before raising it) when the screen is left, when the app goes to the
 * background and when the screen is destroyed. Changes run one after another, so that a quick
 * enter and leave ends with the phone's own level.
 */
export class FullBrightness {
  private readonly queue = new SerialQueue();
  private shown = false;
  private inFront = true;
  private ended = false;
  /** The level read before raising it; null while the brightness is the phone's own. */
  private saved: number | null = null;
  private stopListening: (() => void) | null = null;

  constructor(private readonly port: ScreenBrightnessPort) {
    if (!port.available) return;
    port
      .onForegroundChange((inFront) => {
        this.inFront = inFront;
        void this.settle();
      })
      .then(
        (stop) => (this.ended ? stop() : (this.stopListening = stop)),
        (error) => console.log('luminosité : état de l’app non suivi', error),
      );
  }

  /** The screen is shown. */
  show(): void {
    this.shown = true;
    void this.settle();
  }

  /** The screen is left. */
  hide(): void {
    this.shown = false;
    void this.settle();
  }

  /** The screen is destroyed: the level is given back and the app's state no longer followed. */
  end(): void {
    this.ended = true;
    this.stopListening?.();
    this.stopListening = null;
    void this.settle();
  }

  /** Brings the brightness in line with the state; resolves once done. Never rejects. */
  settle(): Promise<void> {
    if (!this.port.available) return Promise.resolve();
    return this.queue
      .run(() => this.apply())
      .catch((error) => console.log('luminosité non modifiée', error));
  }

  private async apply(): Promise<void> {
    const wanted = this.shown && this.inFront && !this.ended;
    if (wanted && this.saved === null) {
      this.saved = await this.port.getBrightness();
      await this.port.setBrightness(FULL_BRIGHTNESS);
    } else if (!wanted && this.saved !== null) {
      const before = this.saved;
      this.saved = null;
      await this.port.setBrightness(before);
    }
  }
}
