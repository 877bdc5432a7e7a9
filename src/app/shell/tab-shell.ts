import { DestroyRef, Directive, effect, inject, signal, viewChild } from '@angular/core';
import { ApiService } from '../services/api.service';
import { Language } from '../services/language';
import { LocalStore } from '../services/local-store';
import { rearm } from '../utils/rearm';
import { TabViewEvents } from '../services/tab-views';
import { ShellTabs } from '../upstream/ionic-tabs';

/** How often a tab shell reloads its Shop badge and re-reads the stored language. */
export const SHELL_REFRESH_MS = 10000;

/** A button of a tab shell's tab bar. */
export interface ShellTab {
  icon: string;
  /** The translation key of its label, or with `fixedLabel` the label itself. */
  label: string;
  fixedLabel?: true;
  /** The tab it opens (its route under the shell). */
  tab?: string;
  /** A button that asks for a sign-in instead: its class and the route opened after sign-in. */
  signIn?: { name: string; route: string };
  /** Whether the Shop badge shows on it. */
  badge?: true;
}

/**
 * What the member and guest tab shells share: the Shop badge and the language selector, read
 * again 10 s after each reply or failure for as long as the shell exists, and the shell's leave
 * and re-entry passed on to the tab shown inside it.
 */
@Directive()
export abstract class TabShell {
  protected readonly api = inject(ApiService);
  protected readonly store = inject(LocalStore);
  private readonly language = inject(Language);

  /** The language the selector shows. */
  protected readonly lang = signal<string | null>('fr');
  /** The Shop badge: how many products are on promotion; null until the first answer. */
  protected readonly nbrProd = signal<number | null>(null);

  private readonly tabs = viewChild(ShellTabs);
  private readonly tabViews = new TabViewEvents(this.tabs);

  constructor() {
    rearm(() => this.init(), SHELL_REFRESH_MS, { destroyRef: inject(DestroyRef) });
    effect((onCleanup) => {
      const picked = this.tabs()?.ionTabsDidChange.subscribe(() => this.tabViews.remember());
      onCleanup(() => picked?.unsubscribe());
    });
  }

  /** Reloads the Shop badge (0 when the service cannot answer) and re-reads `lang`. */
  init(): Promise<void> {
    const badge = this.api.getPromo().then(
      (reply) => this.nbrProd.set(Array.isArray(reply?.promo) ? reply.promo.length : 0),
      (failure) => {
        console.log('getPromo failed', failure?.status, failure?.error);
        this.nbrProd.set(0);
      },
    );
    void this.store.get('lang').then((lang) => this.lang.set(lang));
    return badge;
  }

  /** A language picked in the selector: shown, applied and stored. */
  switchLanguage(code: string): void {
    this.lang.set(code);
    this.language.switchTo(code);
  }

  ionViewWillEnter(): void {
    this.tabViews.willEnter();
  }

  ionViewDidEnter(): void {
    this.tabViews.didEnter();
  }

  ionViewWillLeave(): void {
    this.tabViews.willLeave();
  }

  ionViewDidLeave(): void {
    this.tabViews.didLeave();
  }
}
