/*
 * Checks computed styles of a salon's map card and of the list view, once in the light setting and
 * once in the dark. Each run signs in, opens a category, taps a marker, marks that salon as a
 * favourite and then switches to the list. The order matters: the favourite set on the card is
 * what the list's row mark and chip depend on. Screenshots are named by scheme, so the two runs
 * keep separate pictures.
 */
import { Locator } from '@playwright/test';
import { expect, signIn, test } from './support/fixtures';
import { chooseCategory, markers, PARIS } from './support/map';
import { shot } from './support/shot';

/** The computed value of each named style of the element (custom properties included). */
function styles(element: Locator, names: string[]) {
  // The callback runs in the browser and cannot see the test's variables, so the names are passed
  // in as an argument.
  return element.evaluate((el, names) => {
    const style = getComputedStyle(el);
    // A custom property that is not set reads as an empty string, and one that is set may carry
    // spaces around its value, hence the trim.
    return Object.fromEntries(names.map((name) => [name, style.getPropertyValue(name).trim()]));
  }, names);
}

// The loop registers one group per scheme, because the colour scheme has to be set before the
// test's page is created.
for (const scheme of ['light', 'dark'] as const) {
  test.describe(`in the ${scheme} setting`, () => {
    test.use({ colorScheme: scheme, geolocation: PARIS, permissions: ['geolocation'] });

    test("a member sees a salon's card over the map and the category's list drawn as designed", async ({
      page,
    }) => {
      await signIn(page);
      await chooseCategory(page, 'Tresses & nattes');
      await expect(markers(page)).toHaveCount(4);
      await expect(page.locator('app-maps .map-my-position')).toHaveCount(1);
      await shot(page, `map-look-${scheme}`);

      // A marker's card: laid out over the map, its name, buttons, stars and distance.
      await page.locator('app-maps img.leaflet-marker-icon[title="Lumera"]').dispatchEvent('click');
      const card = page.locator('app-maps .salon-card');
      await expect(card.locator('.salon-name')).toHaveText('Lumera');
      // The space before "km" may be a no-break one or absent; \s? accepts each case.
      await expect(card.locator('.distance')).toHaveText(/^1,7\s?km$/);
      // Computed lengths come back in pixels whatever unit the stylesheet uses, so these values
      // compare as plain strings.
      expect(await styles(card, ['margin-left', 'margin-top', 'pointer-events'])).toEqual({
        'margin-left': '12px',
        'margin-top': '8px',
        'pointer-events': 'auto',
      });
      expect(
        await styles(card.locator('.salon-card-header'), ['display', 'padding-bottom']),
      ).toEqual({ display: 'flex', 'padding-bottom': '4px' });
      expect(await styles(card.locator('.salon-name'), ['font-size'])).toEqual({
        'font-size': '18px',
      });
      expect(await styles(card.locator('.salon-card-content'), ['flex-wrap', 'gap'])).toEqual({
        'flex-wrap': 'wrap',
        gap: '8px',
      });
      expect(await styles(card.locator('.distance'), ['font-size', 'font-weight'])).toEqual({
        'font-size': '14px',
        'font-weight': '600',
      });
      // Just the presence of a colour is checked, as an unset --color would read as ''; the colour
      // itself is left open.
      for (const button of ['ion-button.favourite', 'ion-button.directions'])
        expect(await styles(card.locator(button), ['--color'])).not.toEqual({ '--color': '' });
      // Marked as one of theirs: the list then shows its chip.
      await card.locator('ion-button.favourite').click();
      // Waiting for the pressed state makes sure the favourite has been taken in before the list
      // is opened.
      await expect(card.locator('ion-button.favourite button')).toHaveAttribute(
        'aria-pressed',
        'true',
      );
      await shot(page, `map-card-look-${scheme}`);

      // The list: the search field, the chip, the order's line and the rows.
      await page.locator('app-maps ion-segment-button[value="list"]').click();
      const list = page.locator('app-maps .salon-list-area');
      // Placeholder rows are left out, so the count of four is reached with real salons.
      const rows = list.locator('.salon-row:not(.placeholder)');
      await expect(rows).toHaveCount(4);
      // Lumera, at 1,7 km, is the nearest of the four, so the salon just marked stands in the
      // first row.
      await expect(rows.first().locator('.row-favourite')).toHaveCount(1);
      expect(await styles(rows.first(), ['display', 'min-height', 'padding-left'])).toEqual({
        display: 'flex',
        'min-height': '64px',
        'padding-left': '16px',
      });
      expect(await styles(rows.first().locator('.row-name'), ['font-size', 'font-weight'])).toEqual(
        { 'font-size': '16px', 'font-weight': '600' },
      );
      expect(await styles(rows.first().locator('.row-stars'), ['--star-size'])).toEqual({
        '--star-size': '16px',
      });
      // The row's rating in words is kept in the page at 1px, out of the layout's flow, so a
      // screen reader can still read it.
      expect(await styles(rows.first().locator('.visually-hidden'), ['width', 'position'])).toEqual(
        { width: '1px', position: 'absolute' },
      );
      expect(await styles(list.locator('.salon-search'), ['border-radius', 'min-height'])).toEqual({
        'border-radius': '10px',
        'min-height': '44px',
      });
      expect(
        await styles(list.locator('.favourites-only'), ['border-radius', 'min-height']),
      ).toEqual({ 'border-radius': '18px', 'min-height': '36px' });
      expect(await styles(list.locator('.list-order'), ['font-size'])).toEqual({
        'font-size': '14px',
      });
      await shot(page, `map-list-look-${scheme}`);
    });
  });
}
