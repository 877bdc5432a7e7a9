/*
 * Drives the event relay directly, without a rendered shell. A signal holding a fake outlet plays
 * the tabs, and a fake tab writes each handler call into `seen`, so the list shows which events
 * got through and in what order.
 */
import { signal } from '@angular/core';
import { IonTabs } from '@ionic/angular/ion-tabs';
import { TabViewEvents } from './tab-views';

describe('TabViewEvents', () => {
  function shell(activated = true) {
    const seen: string[] = [];
    const tab = {
      ionViewWillEnter: () => seen.push('will enter'),
      ionViewDidEnter: () => seen.push('did enter'),
      ionViewWillLeave: () => seen.push('will leave'),
    };
    const tabs = signal({
      outlet: { isActivated: activated, component: tab },
    } as unknown as IonTabs);
    return { events: new TabViewEvents(tabs), seen, tabs };
  }

  it('passes the shell leaving and showing again to the tab shown, but not an entry before that', () => {
    const { events, seen } = shell();
    events.willEnter();
    events.didEnter();
    events.didEnter(); // a second opening of the shell as it is created
    // No `willLeave` has come yet, so the shell does not count as covered and its entries are held
    // back.
    expect(seen).toEqual([]);
    events.willLeave();
    events.didLeave(); // the tab has no handler for it
    events.willEnter();
    events.didEnter();
    expect(seen).toEqual(['will leave', 'will enter', 'did enter']);
  });

  it('reaches the tab last shown even once the router has deactivated its outlet', () => {
    const { events, seen, tabs } = shell();
    const other = { ionViewWillLeave: () => seen.push('other will leave') };
    events.didEnter();
    // The outlet is inactive from here on, so the leave event can only reach the tab remembered by
    // `didEnter`.
    tabs.set({ outlet: { isActivated: false } } as unknown as IonTabs);
    events.willLeave();
    expect(seen).toEqual(['will leave']); // the tab the shell showed on entry
    tabs.set({ outlet: { isActivated: true, component: other } } as unknown as IonTabs);
    events.remember(); // a tab picked inside the shell
    tabs.set({ outlet: { isActivated: false } } as unknown as IonTabs);
    events.willLeave();
    expect(seen).toEqual(['will leave', 'other will leave']);
  });

  it('does nothing while no tab is shown', () => {
    // The inactive outlet still carries the tab as its component; no call may reach it, as only an
    // active outlet is read.
    const { events, seen } = shell(false);
    events.didEnter();
    events.willLeave();
    events.willEnter();
    expect(seen).toEqual([]);
  });
});
