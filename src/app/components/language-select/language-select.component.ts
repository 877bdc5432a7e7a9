import {
  ChangeDetectionStrategy,
  Component,
  ComponentRef,
  computed,
  effect,
  inject,
  InjectionToken,
  input,
  output,
  signal,
  Type,
  viewChild,
  ViewContainerRef,
} from '@angular/core';
import { FetchAhead } from '../../services/fetch-ahead';
import { LANGUAGES } from '../../services/language';
import { OverlayLoader } from '../../services/overlay-loader';
import { RANK } from '../../services/preloading';

/** Loads Ionic's select of the language selector (a test gives its own). */
export const IONIC_LANGUAGE_SELECT = new InjectionToken<() => Promise<Type<unknown>>>(
  'IONIC_LANGUAGE_SELECT',
  {
    providedIn: 'root',
    factory: () => () =>
      import('./ionic-language-select.component').then((m) => m.IonicLanguageSelectComponent),
  },
);

/**
 * The language drop-down of the tab shells' header. It shows `value` and reports only the
 * member's own picks through `picked`; putting a value into it reports nothing.
 *
 * Ionic's select (with the popover, alert and sheet it may open: about 50 kB compressed) takes
 * the place of a button of the same look at the first tap, since few members change the
 * language; the tap opens it as soon as it is there. Its code is fetched ahead with the other
 * overlays' once the start has settled (loaded while the member home was still downloading, it
 * made a fifth of the home's download). Without a connection before that, the tap says so and
 * the next one tries again.
 */
@Component({
  selector: 'app-language-select',
  changeDetection: ChangeDetectionStrategy.OnPush,
  template: `
    <ng-container #selectHost />
    @if (!select()) {
      <button
        type="button"
        class="select-placeholder tap-area"
        aria-label="Langue"
        (click)="open()"
      >
        <span class="select-text">{{ label() }}</span>
        <span class="select-caret" aria-hidden="true"></span>
      </button>
    }
  `,
  styles: `
    :host {
      display: inline-block;
    }
    /* As Ionic's select draws itself in the header: the text, then a small caret. */
    .select-placeholder {
      display: inline-flex;
      align-items: center;
      gap: 5px;
      min-height: 36px;
      margin: 0;
      padding: 0;
      border: 0;
      background: none;
      color: inherit;
      font: inherit;
      cursor: pointer;
    }
    .select-caret {
      width: 0;
      height: 0;
      margin-inline-end: 2px;
      border-inline: 5px solid transparent;
      border-top: 5px solid currentColor;
      opacity: 0.9;
    }
  `,
})
export class LanguageSelectComponent {
  private readonly load = inject(IONIC_LANGUAGE_SELECT);
  private readonly overlays = inject(OverlayLoader);

  /** The language the shell shows; a code without an entry shows nothing. */
  readonly value = input<string | null>(null);
  readonly picked = output<string>();

  /** The shown language's label, as the select shows it. */
  protected readonly label = computed(
    () => LANGUAGES.find((language) => language.value === this.value())?.label ?? '',
  );
  /** Ionic's select, once a tap has asked for it and it has loaded. */
  protected readonly select = signal<ComponentRef<unknown> | null>(null);
  private readonly selectHost = viewChild.required('selectHost', { read: ViewContainerRef });
  private opening = false;

  constructor() {
    void inject(FetchAhead).add(
      () => RANK.overlays,
      () => this.load(),
    );
    // The select shows the shell's language, as the stand-in did.
    effect(() => this.select()?.setInput('value', this.value()));
  }

  /** A tap on the stand-in button: Ionic's select replaces it and opens. */
  protected async open(): Promise<void> {
    if (this.opening || this.select()) return;
    this.opening = true;
    const component = await this.overlays.ready(this.load());
    this.opening = false;
    if (!component) return;
    const select = this.selectHost().createComponent(component);
    select.setInput('openAtOnce', true);
    select.setInput('onPick', (code: string) => this.picked.emit(code));
    this.select.set(select);
  }
}
