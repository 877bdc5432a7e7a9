import {
  ChangeDetectionStrategy,
  Component,
  CUSTOM_ELEMENTS_SCHEMA,
  input,
  output,
} from '@angular/core';
import { cart } from 'ionicons/icons';
import { PackageCategory, PackageRecord } from '../../services/records';
import { cssPicture } from '../../utils/css-picture';

/** The cart glyph of a card's button. */
const CART_GLYPH = cssPicture(cart);

/** A category's title and the packages its slider shows. */
export interface PackageSection {
  category: PackageCategory;
  packages: PackageRecord[];
}

/**
 * The catalogue's body: for each category a title bar over a slider of package cards, two at a
 * time; a card's cart button reports its package through `open`. A card, its parts and its
 * button are plain elements drawn as Ionic's card and round button are, the cart as a masked
 * glyph: as Ionic's elements, each card brought four more to start, each with its own shadow
 * root, into the drawing of the screen's first frame, which its page's entrance waited for.
 */
@Component({
  selector: 'app-package-sections',
  changeDetection: ChangeDetectionStrategy.OnPush,
  schemas: [CUSTOM_ELEMENTS_SCHEMA],
  host: { '[style.--cart-glyph]': 'cartGlyph' },
  templateUrl: './package-sections.component.html',
  styleUrl: './package-sections.component.scss',
})
export class PackageSectionsComponent {
  protected readonly cartGlyph = CART_GLYPH;
  readonly sections = input.required<PackageSection[]>();
  readonly open = output<PackageRecord>();
}
