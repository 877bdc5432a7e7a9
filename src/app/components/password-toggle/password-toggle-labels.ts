import { afterNextRender, DestroyRef, Directive, effect, ElementRef, inject } from '@angular/core';
import { toSignal } from '@angular/core/rxjs-interop';
import { IonInputPasswordToggle } from '@ionic/angular/ion-input-password-toggle';
import { TranslateService } from '@ngx-translate/core';

export const SHOW_PASSWORD_KEY = 'ACCOUNT_SHOW_PASSWORD';
export const HIDE_PASSWORD_KEY = 'ACCOUNT_HIDE_PASSWORD';

/** The toggle element: its `type` follows its input's ("text" while the password shows). */
type ToggleElement = HTMLElement & { type?: string; componentOnReady?: () => Promise<unknown> };

/**
 * Ionic's password toggle names its button "Show password" or "Hide password", in English, with
 * no way to change it. This gives the button the active language's names instead: whenever the
 * toggle draws its button (once ready, and after each tap, which sets the English name again) and
 * whenever the language changes.
 */
@Directive({ selector: 'ion-input-password-toggle[appToggleLabels]' })
export class PasswordToggleLabels {
  private readonly host = inject<ElementRef<ToggleElement>>(ElementRef).nativeElement;
  private readonly translate = inject(TranslateService);
  private readonly showLabel = toSignal(this.translate.stream(SHOW_PASSWORD_KEY));
  private readonly hideLabel = toSignal(this.translate.stream(HIDE_PASSWORD_KEY));

  constructor() {
    let observer: MutationObserver | undefined;
    let destroyed = false;
    effect(() => this.relabel(this.showLabel(), this.hideLabel()));
    afterNextRender(() => {
      void Promise.resolve(this.host.componentOnReady?.()).then(() => {
        const root = this.host.shadowRoot;
        if (destroyed || !root) return;
        observer = new MutationObserver(() => this.relabel(this.showLabel(), this.hideLabel()));
        observer.observe(root, {
          subtree: true,
          attributes: true,
          attributeFilter: ['aria-label'],
        });
        this.relabel(this.showLabel(), this.hideLabel());
      });
    });
    inject(DestroyRef).onDestroy(() => {
      destroyed = true;
      observer?.disconnect();
    });
  }

  private relabel(show: unknown, hide: unknown): void {
    const button = this.host.shadowRoot?.querySelector('ion-button');
    const label = this.host.type === 'text' ? hide : show;
    // Until the table has loaded, the look-up answers the key itself: Ionic's name stays meanwhile.
    if (!button || typeof label !== 'string' || label === '' || /^ACCOUNT_/.test(label)) return;
    if (button.getAttribute('aria-label') !== label) button.setAttribute('aria-label', label);
  }
}

/** What a screen imports for a password field's toggle: Ionic's toggle and its names. */
export const PASSWORD_TOGGLE = [IonInputPasswordToggle, PasswordToggleLabels] as const;
