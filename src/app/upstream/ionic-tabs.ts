import {
  ChangeDetectionStrategy,
  Component,
  ContentChild,
  ContentChildren,
  QueryList,
  ViewChild,
  inject,
} from '@angular/core';
import { IonTabs as IonTabsBase } from '@ionic/angular/common';
import { IonRouterOutlet } from '@ionic/angular/ion-router-outlet';
import { IonTab } from '@ionic/angular/ion-tab';
import { IonTabBar } from '@ionic/angular/ion-tab-bar';
import { NavController } from '@ionic/angular/nav-controller';

/** A navigation that can run a tab bar's switch without replacing the history entry. */
export interface TabSwitching {
  switchingTab<T>(select: () => T): T;
}

/**
 * Ionic's `ion-tabs` for the tab shells (copied from Ionic: see versions.ts), as `@ionic/angular/ion-tabs` makes it, with its tab bar
 * and tab queries taken from their own files. Ionic's own takes them from the file that lists
 * every Ionic element, which put every element any screen uses (pull-to-refresh, floating
 * buttons, cards, segments, ...) into the shells' static imports.
 *
 * A tab switch runs through the navigation's `switchingTab` where it has one
 * (`RootReplacingNavController`), which keeps the tab being left: coming back to a tab shows its
 * page as it was.
 */
@Component({
  // Ionic's tab bar, tab buttons and styles look for the element by this name.
  // eslint-disable-next-line @angular-eslint/component-selector
  selector: 'ion-tabs',
  changeDetection: ChangeDetectionStrategy.OnPush,
  imports: [IonRouterOutlet],
  template: `
    <ng-content select="[slot=top]" />
    <div class="tabs-inner" #tabsInner>
      @if (tabs.length === 0) {
        <ion-router-outlet
          #outlet
          tabs="true"
          (stackWillChange)="onStackWillChange($event)"
          (stackDidChange)="onStackDidChange($event)"
        />
      } @else {
        <ng-content select="ion-tab" />
      }
    </div>
    <ng-content />
  `,
  styles: `
    :host {
      display: flex;
      position: absolute;
      top: 0;
      left: 0;
      right: 0;
      bottom: 0;
      flex-direction: column;
      width: 100%;
      height: 100%;
      contain: layout size style;
    }
    .tabs-inner {
      position: relative;
      flex: 1;
      contain: layout size style;
    }
  `,
})
export class ShellTabs extends IonTabsBase {
  @ViewChild('outlet', { read: IonRouterOutlet, static: false }) outlet!: IonRouterOutlet;
  @ContentChild(IonTabBar, { static: false }) tabBar: IonTabBar | undefined;
  @ContentChildren(IonTabBar) tabBars!: QueryList<IonTabBar>;
  @ContentChildren(IonTab) tabs!: QueryList<IonTab>;

  private readonly nav: NavController & Partial<TabSwitching> = inject(NavController);

  override select(tabOrEvent: string | CustomEvent): Promise<boolean> | undefined {
    const select = () => super.select(tabOrEvent);
    return this.nav.switchingTab ? this.nav.switchingTab(select) : select();
  }
}
