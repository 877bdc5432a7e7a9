/*
 * Checks that the directive postpones and orders the renderer's drawings. The renderer's
 * ngOnChanges is replaced by a spy that logs the text held at the moment of the call, and fake
 * timers decide when a frame passes.
 */
import { Component, signal } from '@angular/core';
import { TestBed } from '@angular/core/testing';
import { QRCodeComponent } from 'angularx-qrcode';
import { DrawnAfterPaint } from './drawn-after-paint';

@Component({
  imports: [QRCodeComponent, DrawnAfterPaint],
  template: `<qrcode
    appDrawnAfterPaint
    [qrdata]="text()"
    [width]="256"
    errorCorrectionLevel="H"
  />`,
})
class Host {
  readonly text = signal('first');
}

/** A frame is at most 16 ms away under the fake clock; its task follows it. */
const FRAME_MS = 20;

describe('DrawnAfterPaint', () => {
  let drawn: string[];
  beforeEach(() => {
    vi.useFakeTimers();
    drawn = [];
    // The spy must be on the prototype before a Host is created, because the directive binds the
    // renderer's ngOnChanges in its constructor.
    vi.spyOn(QRCodeComponent.prototype, 'ngOnChanges').mockImplementation(async function (
      this: QRCodeComponent,
    ) {
      drawn.push(this.qrdata);
    });
  });
  afterEach(() => {
    vi.useRealTimers();
    vi.restoreAllMocks();
  });

  it('draws each text in turn once a frame is drawn, none within the task that gave it', async () => {
    const fixture = TestBed.createComponent(Host);
    fixture.detectChanges();
    fixture.componentInstance.text.set('second');
    fixture.detectChanges();
    expect(drawn).toEqual([]);
    // One step draws one text: the second drawing is scheduled only after the first has run.
    await vi.advanceTimersByTimeAsync(FRAME_MS);
    expect(drawn).toEqual(['first']);
    await vi.advanceTimersByTimeAsync(FRAME_MS);
    expect(drawn).toEqual(['first', 'second']);
    // While 'first' is drawn, qrdata is switched to it and then put back, so the renderer ends
    // with the latest text.
    const renderer = fixture.debugElement.children[0]!.injector.get(QRCodeComponent);
    expect(renderer.qrdata).toBe('second');
  });

  it('draws nothing once the screen has gone', async () => {
    const fixture = TestBed.createComponent(Host);
    fixture.detectChanges();
    // Destroying cancels the scheduled drawing and empties the waiting list.
    fixture.destroy();
    await vi.advanceTimersByTimeAsync(FRAME_MS * 3);
    expect(drawn).toEqual([]);
  });
});
