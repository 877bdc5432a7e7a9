import { Signal } from '@angular/core';
import { IonTabs } from '@ionic/angular/ion-tabs';

type ViewEvent = 'ionViewWillEnter' | 'ionViewDidEnter' | 'ionViewWillLeave' | 'ionViewDidLeave';
type TabPage = Partial<Record<ViewEvent, () => void>>;

/**
 * Ionic tells a tab shell, not the tab shown inside it, when a screen opened over the shell
 * covers it and when the shell shows again once that screen has gone back. A tab shell passes
 * those events on through this, so that the shown tab's enter and leave handlers run each time it
 * is hidden or shown. Only an entry after the shell was covered is passed on: the shell's first
 * entry reaches the tab through its own outlet.
 *
 * By the time the shell hears that it is covered, the router has already deactivated the tab's
 * outlet, so the tab shown is remembered while the outlet is active: on the shell's events and
 * whenever a tab is picked (`remember`).
 */
export class TabViewEvents {
  /** Whether a screen opened over the shell has covered it since it last showed. */
  private covered = false;
  private page: TabPage | undefined;

  constructor(private readonly tabs: Signal<Pick<IonTabs, 'outlet'> | undefined>) {}

  willEnter(): void {
    this.remember();
    if (this.covered) this.pass('ionViewWillEnter');
  }

  didEnter(): void {
    this.remember();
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
    this.remember();
    this.page?.[event]?.();
  }

  /** Takes the shown tab from the outlet while it is active. */
  remember(): void {
    const outlet = this.tabs()?.outlet;
    if (outlet?.isActivated) this.page = outlet.component as TabPage;
  }
}
