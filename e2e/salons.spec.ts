/*
 * Follows two members from the map to a salon and on to booking. The first rates the salon, opens
 * its website and books; the second is refused twice, once on the salon's page and once by the
 * service. Each step starts from the screen the previous one left, so their order matters. What
 * the screens show is then compared with the ratings and bookings read back from the development
 * addresses.
 */
import { Page } from '@playwright/test';
import { DEMO, expect, SECOND, signIn, test } from './support/fixtures';
import { chooseCategory, markers, PARIS, zoomState } from './support/map';
import { pickRdvDay, pickRdvTime } from './support/rdv-form';
import { shot } from './support/shot';

// The fixed position makes the camera's target predictable, and the permission lets the app read
// it.
test.use({ geolocation: PARIS, permissions: ['geolocation'] });

/** Waits until the camera has arrived over the member's own position, then zooms in `steps` times. */
async function zoomInOnMember(page: Page, steps: number) {
  // Distance in pixels between the middle of the map and the middle of the position dot. With a
  // map 400 wide starting at 0 and a dot 20 wide at 190, both middles lie at 200, so the
  // horizontal part is 0.
  const offCentre = () =>
    page.locator('app-maps').evaluate((screen) => {
      const map = screen.querySelector('.partner-map')!.getBoundingClientRect();
      const dot = screen.querySelector('.map-my-position')?.getBoundingClientRect();
      // No dot yet counts as infinitely far, so the poll keeps waiting instead of failing.
      if (!dot) return Infinity;
      return Math.hypot(
        dot.x + dot.width / 2 - (map.x + map.width / 2),
        dot.y + dot.height / 2 - (map.y + map.height / 2),
      );
    });
  // Zooming before the camera arrives would start from the wrong place. A few pixels of tolerance
  // absorb rounding in the layout.
  await expect.poll(offCentre).toBeLessThan(3);
  for (let i = 0; i < steps; i++) {
    // Read again at every step, so the target is one above the current level: from 10, the wait is
    // for 11 with the map at rest.
    const { zoom } = await zoomState(page);
    await page.locator('app-maps a.leaflet-control-zoom-in').click();
    // Leaflet drops a zoom asked for while the last one is still animated: each step is done
    // before the next.
    await expect.poll(() => zoomState(page)).toEqual({ zoom: zoom + 1, moving: false });
  }
  // The zoom button keeps the middle of the map in place, so the dot must still be there after the
  // last step.
  await expect.poll(offCentre).toBeLessThan(3);
}

test.describe('partner salons', () => {
  test('the demo member finds a salon on the map, rates it, and books an appointment', async ({
    page,
    context,
  }) => {
    test.setTimeout(180_000);
    await signIn(page, DEMO);
    await chooseCategory(page, 'Tresses & nattes');
    // The category's four salons; the camera goes to the member, at a wide zoom.
    await expect(markers(page)).toHaveCount(4);
    // Each bubble opened in turn: the last salon's is left open.
    await expect(page.locator('app-maps .leaflet-popup')).toHaveCount(1);
    await expect(page.locator('app-maps .leaflet-popup')).toHaveText(/Atelier Vanilles Ivry/);
    await expect(page.locator('app-maps .map-my-position')).toHaveCount(1);
    await expect(page.locator('app-maps .leaflet-tile-loaded').first()).toBeVisible();

    // Closer in, the salons stand apart: tap Lumera.
    await zoomInOnMember(page, 6);
    // Both conditions must hold for the same element: a marker of the map that also carries this
    // title.
    await markers(page).and(page.locator('[title="Lumera"]')).click();
    const card = page.locator('app-maps .salon-card');
    await expect(card.locator('.salon-name')).toHaveText('Lumera');
    await expect(card.locator('.call')).toHaveText(/Appeler/);
    // Its rating of 5 (as text from the service) lights every star.
    await expect(card.locator('.star.lit')).toHaveCount(5);
    // Positions count from zero, so this is the fourth star.
    await expect(card.locator('.star').nth(3)).toHaveAttribute('aria-label', '4 stars');
    await shot(page, 'map-card');

    // "ANNULER" dials nothing and leaves the card.
    await card.locator('.call').click();
    const confirm = page.locator('ion-alert');
    await expect(confirm.locator('.alert-title')).toHaveText('Confirmation');
    await expect(confirm.locator('.alert-message')).toHaveText("Voulez-vous lancer l'appel ?");
    await expect(confirm.locator('button.alert-button')).toHaveText(['ANNULER', 'APPELER']);
    await confirm.locator('button.alert-button', { hasText: 'ANNULER' }).click();
    // Waits for the alert to go, as it would otherwise cover the card's next button.
    await expect(confirm).toBeHidden();
    await expect(page).toHaveURL(/\/main\/maps$/);

    // The salon's page.
    await card.locator('.see-salon').click();
    await expect(page).toHaveURL(/\/salon\/1$/);
    const salon = page.locator('app-salon');
    await expect(salon.locator('ion-card-title.name')).toHaveText('Lumera');
    await expect(salon.locator('swiper-slide img').first()).toHaveAttribute(
      'src',
      /\/uploads\/shops\/salon-1\.png$/,
    );
    await expect(salon.locator('.open')).toHaveText("Heure d'ouverture: 09:00");
    await expect(salon.locator('.close')).toHaveText('Heure de fermeture: 19:30');
    await expect(salon.locator('.reduction')).toHaveText('Réduction: 15%');
    await shot(page, 'salon');

    // Its website opens in a tab of its own, which cannot reach the app.
    await context.route('https://lumera.example.com/**', (route) =>
      route.fulfill({ contentType: 'text/html', body: '<title>Lumera</title><p>Lumera</p>' }),
    );
    // The wait for the new tab is set up together with the tap, so a tab that opens quickly is not
    // missed.
    const [site] = await Promise.all([
      context.waitForEvent('page'),
      salon.locator('.web a.link').click(),
    ]);
    await site.waitForLoadState();
    expect(site.url()).toBe('https://lumera.example.com/');
    expect(await site.evaluate(() => window.opener)).toBeNull();
    await site.close();
    await expect(page).toHaveURL(/\/salon\/1$/);

    // Four stars and a comment; the stand-in keeps them.
    const send = salon.locator('ion-button.send');
    // The pattern accepts any value, even an empty one: what counts is that the attribute is
    // present.
    await expect(send).toHaveAttribute('disabled', /.*/);
    await salon.locator('.rate button.star[aria-label="4 stars"]').click();
    await expect(salon.locator('.rate button.star.lit')).toHaveCount(4);
    // Stars alone are not enough; the button stays disabled until there is a comment too.
    await expect(send).toHaveAttribute('disabled', /.*/);
    await salon
      .locator('ion-textarea.comment textarea')
      .fill('Accueil chaleureux et tresses impeccables.');
    await expect(send).not.toHaveAttribute('disabled', /.*/);
    await shot(page, 'salon-rating');
    await send.click();
    await expect(page.locator('ion-toast').getByText('Merci pour votre avis !')).toBeVisible();
    // This request shares the page's cookies, and its short address is resolved against the
    // configured base address.
    const ratings = (await (await page.request.get('/dev/ratings')).json()) as Record<
      string,
      unknown
    >[];
    // Only the latest rating is compared, so earlier ones do not matter, and fields not named here
    // are ignored.
    expect(ratings.at(-1)).toMatchObject({
      salon_id: 1,
      shop_name: 'Lumera',
      shop_rate: 4,
      comment: 'Accueil chaleureux et tresses impeccables.',
    });
    // Sending does not empty the field: the comment is still there afterwards.
    await expect(salon.locator('ion-textarea.comment textarea')).toHaveValue(
      'Accueil chaleureux et tresses impeccables.',
    );

    // Booking: the demo member has a normal subscription.
    await salon.locator('ion-header .book').click();
    await expect(page).toHaveURL(/\/rdv\/1$/);
    const rdv = page.locator('app-rdv');
    await expect(rdv.locator('ion-card.salon .name')).toHaveText('Lumera');
    const book = rdv.locator('ion-button.send');
    await expect(book).toHaveAttribute('disabled', /.*/);
    // The chosen day comes back as text with year, month and day in that order. It is kept to
    // check both the screen and the stored booking.
    const date = await pickRdvDay(page, 2, 'rdv-date-picker');
    // A date without a time does not enable the button.
    await expect(book).toHaveAttribute('disabled', /.*/);
    await pickRdvTime(page, 10, 30, 'am', 'rdv-time-picker');
    await expect(rdv.locator('.hour .chosen')).toHaveText('10:30 AM');
    // The screen puts the month first: 2030-04-09 is cut into 04, 09 and 2030 and must show as
    // 04/09/2030.
    await expect(rdv.locator('.date .chosen')).toHaveText(
      `${date.slice(5, 7)}/${date.slice(8, 10)}/${date.slice(0, 4)}`,
    );
    // The field starts with a text of its own, which the next step replaces, so the stored
    // description must be the new one.
    await expect(rdv.locator('.prestation input')).toHaveValue('Acun');
    await rdv.locator('.prestation input').fill('Box braids mi-longues');
    await expect(book).not.toHaveAttribute('disabled', /.*/);
    await shot(page, 'rdv');
    await book.click();

    // Back in the member area at once, the answer 3 s later.
    await expect(page).toHaveURL(/\/main\/home$/);
    // The member home it shows is the tab lit, not the map the booking started from.
    await expect(page.locator('ion-tab-button[tab="home"]')).toHaveClass(/tab-selected/);
    await expect(page.locator('ion-tab-button[tab="maps"]')).not.toHaveClass(/tab-selected/);
    const answer = page.locator('ion-alert');
    // The longer timeout leaves room for the 3 s delay and for the alert to appear.
    await expect(answer.locator('.alert-title')).toHaveText('Prise de rendez-vous', {
      timeout: 6000,
    });
    await expect(answer.locator('.alert-message')).toHaveText(
      'Votre demande de rendez-vous chez Lumera a bien été envoyée',
    );
    await shot(page, 'rdv-sent');
    await answer.locator('button.alert-button', { hasText: 'OK' }).click();
    const rdvs = (await (await page.request.get('/dev/rdvs')).json()) as Record<string, unknown>[];
    // The screen showed 10:30 AM, but the booking holds the hour without its suffix and the date
    // in its original year-first form.
    expect(rdvs.at(-1)).toMatchObject({
      shop_id: 1,
      shop: 'Lumera',
      date,
      hour: '10:30',
      package_name: 'Premium',
      description: 'Box braids mi-longues',
    });
  });

  test('the second demo member, without a normal subscription, is refused booking', async ({
    page,
  }) => {
    test.setTimeout(120_000);
    await signIn(page, SECOND);
    await chooseCategory(page, 'Barbiers');
    await expect(markers(page)).toHaveCount(2);
    // Fewer steps than for the first member; the marker only has to be far enough from its
    // neighbours to be tapped.
    await zoomInOnMember(page, 4);
    await markers(page).and(page.locator('[title="Barber House Montreuil"]')).click();
    await page.locator('app-maps .salon-card .see-salon').click();
    await expect(page).toHaveURL(/\/salon\/6$/);
    const salon = page.locator('app-salon');
    await expect(salon.locator('ion-card-title.name')).toHaveText('Barber House Montreuil');
    await salon.locator('ion-header .book').click();
    await expect(
      page.locator('ion-toast').getByText('Veuillez vous abonner pour accéder à cette page.'),
    ).toBeVisible();
    // The refusal leaves the member on the salon's page instead of opening the booking form.
    await expect(page).toHaveURL(/\/salon\/6$/);

    // The member home's LUMERA button opens booking anyway: the service refuses it.
    await salon.locator('ion-back-button').click();
    await expect(page).toHaveURL(/\/main\/maps$/);
    await page.locator('ion-tab-button[tab="home"]').click();
    await page.locator('app-home ion-button', { hasText: 'LUMERA' }).click();
    await expect(page).toHaveURL(/\/rdv\/1$/);
    // The date is kept to prove below that the refusal did not clear it.
    const date = await pickRdvDay(page, 4);
    await pickRdvTime(page, 3, 15, 'pm');
    await page.locator('app-rdv ion-button.send').click();
    await expect(
      page.locator('ion-toast').getByText('Veuillez vous abonner pour prendre rendez-vous'),
    ).toBeVisible();
    // After the service's refusal the form stays open with its choices, so nothing has to be
    // entered again.
    await expect(page).toHaveURL(/\/rdv\/1$/);
    await expect(page.locator('app-rdv .hour .chosen')).toHaveText('3:15 PM');
    await expect(page.locator('app-rdv .date .chosen')).toHaveText(
      `${date.slice(5, 7)}/${date.slice(8, 10)}/${date.slice(0, 4)}`,
    );
    const rdvs = (await (await page.request.get('/dev/rdvs')).json()) as unknown[];
    // The whole list must be empty, not just lack this booking, so a booking left by another test
    // would fail here.
    expect(rdvs).toEqual([]);
  });
});
