import { DestroyRef, Directive, inject } from '@angular/core';
import { QRCodeComponent } from 'angularx-qrcode';
import { afterNextPaint } from '../../utils/next-paint';

/**
 * Put on the QR-code renderer (`<qrcode appDrawnAfterPaint>`): each text it is given is drawn
 * once the browser has drawn its next frame, in a task of its own, in the order given. The
 * renderer draws as soon as it is given a text (a 256-pixel code computed and painted pixel by
 * pixel), which put a whole drawing into the task of the tap that opened the tab, ahead of the
 * tab's first frame. Nothing is drawn once the screen has gone. Without the renderer (a test's
 * stand-in), does nothing.
 */
@Directive({ selector: 'qrcode[appDrawnAfterPaint]' })
export class DrawnAfterPaint {
  /** The texts given and not drawn yet, oldest first. */
  private readonly waiting: string[] = [];
  private cancel: (() => void) | null = null;

  constructor() {
    const renderer = inject(QRCodeComponent, { self: true, optional: true });
    if (!renderer) return;
    const draw = renderer.ngOnChanges.bind(renderer);
    renderer.ngOnChanges = () => {
      this.waiting.push(renderer.qrdata);
      this.drawNext(renderer, draw);
      return Promise.resolve();
    };
    inject(DestroyRef).onDestroy(() => {
      this.cancel?.();
      this.waiting.length = 0;
    });
  }

  private drawNext(renderer: QRCodeComponent, draw: () => Promise<void>): void {
    if (this.cancel || this.waiting.length === 0) return;
    this.cancel = afterNextPaint(() => {
      this.cancel = null;
      const latest = renderer.qrdata;
      // The renderer reads its text when it starts drawing, before anything it waits for.
      renderer.qrdata = this.waiting.shift()!;
      void draw();
      renderer.qrdata = latest;
      this.drawNext(renderer, draw);
    });
  }
}
