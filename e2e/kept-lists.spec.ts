// Long kept lists: 10,000 stored appointment requests and 10,000 stored orders open with their
// first entry, and the screens work (the list grows as the member scrolls to its end, an entry's
// controls act). How fast is the benchmark's business (npm run bench:kept), not this journey's.
import { DEMO, expect, signIn, test } from './support/fixtures';
import { keepInStore, keptOrder, keptRdv, openMyOrders, openMyRdvs } from './support/kept';

test.use({ timezoneId: 'Europe/Paris' });

const COUNT = 10_000;
const DAY_MS = 86_400_000;

test('10,000 kept appointments and 10,000 kept orders open, and their screens work', async ({
  page,
}) => {
  test.setTimeout(240_000);
  await signIn(page, DEMO);
  // Appointments from 11 months ago to a year ahead, none today, the soonest to come tomorrow at
  // 08:00; orders one a day, the newest (of three units) an hour ago.
  const half = COUNT / 2;
  const rdvs = Array.from({ length: COUNT - 1 }, (_, i) =>
    keptRdv(i + 1, i < half ? -335 + Math.floor((334 * i) / half) : 2 + (i % 363), {
      name: `Salon ${i + 1}`,
    }),
  );
  rdvs.push(keptRdv(COUNT, 1, { name: 'Le plus proche', hour: '08:00' }));
  const product = { id: 1, title: 'Produit 1', price: 14.99, price_promo: 14.99 };
  const orders = Array.from({ length: COUNT }, (_, i) =>
    keptOrder(i + 1, new Date(Date.now() - (COUNT - 1 - i) * DAY_MS - 3_600_000), [
      { product, qty: i === COUNT - 1 ? 3 : 1 },
    ]),
  );
  // One list after the other: both at once are more than a browser's store takes.
  await keepInStore(page, { mes_rdvs: rdvs });

  const list = await openMyRdvs(page);
  const cards = list.locator('ion-card.rdv');
  await expect(cards.first().locator('.salon')).toHaveText('Le plus proche', { timeout: 60_000 });
  await expect(list.locator('h2.section').first()).toHaveText('À venir');
  // Scrolled to its end, the list draws more.
  await expect.poll(() => cards.count(), { timeout: 30_000 }).toBeGreaterThanOrEqual(30);
  const drawn = await cards.count();
  await list
    .locator('ion-content')
    .evaluate((content: HTMLIonContentElement) => content.scrollToBottom(0));
  await expect.poll(() => cards.count(), { timeout: 30_000 }).toBeGreaterThan(drawn);
  // An entry's control acts: booking the first one again opens its form.
  await list
    .locator('ion-content')
    .evaluate((content: HTMLIonContentElement) => content.scrollToTop(0));
  await cards.first().locator('ion-button.again').click();
  await expect(page).toHaveURL(/\/rdv\/1\?prestation=Box%20braids%20mi-longues$/);
  await expect(page.locator('app-rdv .prestation input')).toHaveValue('Box braids mi-longues');
  await page.locator('app-rdv ion-back-button').click();
  await expect(page).toHaveURL(/\/my-rdvs$/);
  await list.locator('ion-back-button').click();
  await expect(page).toHaveURL(/\/main(\/home)?$/);

  await keepInStore(page, { mes_rdvs: [], mes_commandes: orders });
  const orderList = await openMyOrders(page);
  const rows = orderList.locator('.order');
  // Newest first: three units.
  await expect(rows.first().locator('.summary')).toContainText('3 articles', { timeout: 60_000 });
  await rows.first().click();
  await expect(page).toHaveURL(new RegExp(`/my-orders/${COUNT}$`));
  await expect(page.locator('app-my-orders:not(.ion-page-hidden) .line .qty')).toHaveText(
    'Quantité : 3',
  );
});
