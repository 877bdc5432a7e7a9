import { ChangeDetectionStrategy, Component, input, output } from '@angular/core';
import { closeSharp, searchSharp } from 'ionicons/icons';
import { cssPicture } from '../../utils/css-picture';

const GLYPHS = { search: cssPicture(searchSharp), clear: cssPicture(closeSharp) };

/**
 * The shop's search bar: a plain search field drawn as Ionic's search bar is, named by its
 * label (Ionic's names its own field "search text", whatever it is told), with a button that
 * empties it while it holds a text. Reports every change of its text, the emptying included.
 */
@Component({
  selector: 'app-shop-search',
  changeDetection: ChangeDetectionStrategy.OnPush,
  host: { '[style.--search-glyph]': 'glyphs.search', '[style.--clear-glyph]': 'glyphs.clear' },
  template: `
    <label class="field">
      <span class="visually-hidden">{{ label() }}</span>
      <span class="glyph search-glyph" aria-hidden="true"></span>
      <input
        #field
        type="search"
        enterkeyhint="search"
        autocomplete="off"
        autocapitalize="off"
        spellcheck="false"
        [placeholder]="label()"
        [value]="value()"
        (input)="changed.emit(field.value)"
      />
    </label>
    @if (value() !== '') {
      <button
        type="button"
        class="clear tap-area"
        [attr.aria-label]="clearLabel()"
        (click)="clear(field)"
      >
        <span class="glyph clear-glyph" aria-hidden="true"></span>
      </button>
    }
  `,
  styleUrl: './shop-search.component.scss',
})
export class ShopSearchComponent {
  protected readonly glyphs = GLYPHS;
  /** The field's text. */
  readonly value = input('');
  /** What the field is called, shown as its placeholder too. */
  readonly label = input('');
  readonly clearLabel = input('');
  readonly changed = output<string>();

  /** Empties the field and keeps it focused, as Ionic's clear button does. */
  protected clear(field: HTMLInputElement): void {
    field.value = '';
    field.focus();
    this.changed.emit('');
  }
}
