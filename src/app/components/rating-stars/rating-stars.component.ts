import { ChangeDetectionStrategy, Component, computed, input, output } from '@angular/core';
import { IonIcon } from '@ionic/angular/ion-icon';
import { addIcons } from 'ionicons';
import { star, starOutline } from 'ionicons/icons';

/** Each star's accessible text and hint, 1 to 5. */
export const STARS = [
  { value: 1, label: '1 star', hint: 'Sucks big time' },
  { value: 2, label: '2 stars', hint: 'Kinda bad' },
  { value: 3, label: '3 stars', hint: 'Meh' },
  { value: 4, label: '4 stars', hint: 'Pretty good' },
  { value: 5, label: '5 stars', hint: 'Rocks!' },
] as const;

/**
 * How many stars a rating lights: the rating itself when it is exactly a whole number from 1 to
 * 5 (a number, or numeric text such as "4"), otherwise none.
 */
export function litStars(rating: unknown): number {
  if (typeof rating !== 'number' && (typeof rating !== 'string' || rating.trim() === '')) return 0;
  const value = Number(rating);
  return Number.isInteger(value) && value >= 1 && value <= 5 ? value : 0;
}

/**
 * Five stars in a row, 1 to 5 from left to right, the first `value` lit. Display-only unless
 * `editable`, when tapping star n emits n.
 */
@Component({
  selector: 'app-rating-stars',
  changeDetection: ChangeDetectionStrategy.OnPush,
  imports: [IonIcon],
  template: `
    @for (s of stars; track s.value) {
      @if (editable()) {
        <button
          type="button"
          class="star"
          [class.lit]="s.value <= lit()"
          [attr.aria-label]="s.label"
          [attr.aria-description]="s.hint"
          [attr.aria-pressed]="s.value <= lit()"
          [title]="s.hint"
          (click)="rate.emit(s.value)"
        >
          <ion-icon [name]="s.value <= lit() ? 'star' : 'star-outline'" aria-hidden="true" />
        </button>
      } @else {
        <span
          class="star"
          role="img"
          [class.lit]="s.value <= lit()"
          [attr.aria-label]="s.label"
          [attr.aria-description]="s.hint"
          [title]="s.hint"
        >
          <ion-icon [name]="s.value <= lit() ? 'star' : 'star-outline'" aria-hidden="true" />
        </span>
      }
    }
  `,
  styles: `
    :host {
      display: inline-flex;
      gap: 4px;
    }
    .star {
      display: inline-flex;
      padding: 2px;
      border: 0;
      background: none;
      font-size: var(--star-size, 24px);
      color: var(--ion-color-medium, #92949c);
    }
    .star.lit {
      color: var(--ion-color-warning, #ffc409);
    }
    /* A star to tap takes a fingertip's 44 × 44 CSS px: padding around the star drawn. */
    button.star {
      padding: max(2px, calc((44px - var(--star-size, 24px)) / 2));
      cursor: pointer;
    }
  `,
})
export class RatingStarsComponent {
  readonly value = input<unknown>(null);
  readonly editable = input(false);
  readonly rate = output<number>();

  protected readonly stars = STARS;
  protected readonly lit = computed(() => litStars(this.value()));

  constructor() {
    addIcons({ star, starOutline });
  }
}
