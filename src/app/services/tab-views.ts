import { Signal } from '@angular/core';
import { IonTabs } from '@ionic/angular/ion-tabs';

type ViewEvent = 'ionViewWillEnter' | 'ionViewDidEnter' | 'ionViewWillLeave' | 'ionViewDidLeave';

/**
 * Ionic tells a tab shell, not the tab shown inside it, when a screen opened over the shell
 * covers it and when the shell shows again once that screen has gone back. A tab shell passes
 * those events on through this, so that the shown tab's enter and leave handlers run each time it
 * is hidden or shown. Only an entry after the shell was covered is passed on: the shell's first
 * entry reaches the tab through its own outlet.
 */
export class TabViewEvents {
  /** Whether a screen opened over the shell has covered it since it last showed. */
  private covered = false;

  constructor(private readonly tabs: Signal<Pick<IonTabs, 'outlet'> | undefined>) {}

  willEnter(): void {
    if (this.covered) this.pass('ionViewWillEnter');
  }

  didEnter(): void {
    if (this.covered) this.pass('ionViewDidEnter');
    this.covered = false;
  }

  willLeave(): void {
    this.covered = true;
    this.pass('ionViewWillLeave');
  }

  didLeave(): void {
    this.pass('ionViewDidLeave');
  }

  private pass(event: ViewEvent): void {
    const outlet = this.tabs()?.outlet;
    if (!outlet?.isActivated) return;
    const page = outlet.component as Partial<Record<ViewEvent, () => void>>;
    page[event]?.();
  }
}
