import { readFile } from 'node:fs/promises';
import { Locator, Page } from '@playwright/test';
import { DEMO, expect, signIn, storeContents, test } from './support/fixtures';
import { openRdvDatePicker, pickRdvDate, pickRdvTime, rdvDayButton } from './support/rdv-form';
import { shot } from './support/shot';

/** The browser is in Paris, on the Paris clock. */
test.use({
  geolocation: { latitude: 48.8566, longitude: 2.3522 },
  permissions: ['geolocation'],
  timezoneId: 'Europe/Paris',
});

const WEEKDAYS = ['dimanche', 'lundi', 'mardi', 'mercredi', 'jeudi', 'vendredi', 'samedi'];
const MONTHS = [
  'janvier',
  'février',
  'mars',
  'avril',
  'mai',
  'juin',
  'juillet',
  'août',
  'septembre',
  'octobre',
  'novembre',
  'décembre',
];
const two = (n: number) => String(n).padStart(2, '0');

/** A calendar day, counted on the Paris clock: today plus `days`. */
function parisDay(days: number): { year: number; month: number; day: number } {
  const [y, m, d] = new Intl.DateTimeFormat('en-CA', { timeZone: 'Europe/Paris' })
    .format(new Date())
    .split('-')
    .map(Number) as [number, number, number];
  const date = new Date(Date.UTC(y, m - 1, d + days));
  return { year: date.getUTCFullYear(), month: date.getUTCMonth() + 1, day: date.getUTCDate() };
}

/** The UTC instant at which Paris clocks show that day at hh:mm, as an iCalendar UTC time. */
function parisInstant(day: { year: number; month: number; day: number }, h: number, mi: number) {
  const wall = Date.UTC(day.year, day.month - 1, day.day, h, mi);
  const offset = (at: number) => {
    const p = Object.fromEntries(
      new Intl.DateTimeFormat('en-US', {
        timeZone: 'Europe/Paris',
        hourCycle: 'h23',
        year: 'numeric',
        month: 'numeric',
        day: 'numeric',
        hour: 'numeric',
        minute: 'numeric',
      })
        .formatToParts(at)
        .map((part) => [part.type, Number(part.value)]),
    );
    return Date.UTC(p['year'], p['month'] - 1, p['day'], p['hour'], p['minute']) - at;
  };
  const instant = wall - offset(wall - offset(wall));
  return new Date(instant)
    .toISOString()
    .replace(/[-:]/g, '')
    .replace(/\.\d{3}/, '');
}

/** The member home's row of the kept appointments, once the home has loaded. */
async function homeRow(page: Page): Promise<Locator> {
  const home = page.locator('app-home');
  // The home shows its rows once its first refresh has ended (5 s after it opened).
  await expect(home.locator('ion-grid.rows').first()).toBeVisible({ timeout: 15_000 });
  const labels = await home.locator('ion-row .label').allTextContents();
  expect(labels[labels.map((l) => l.trim()).indexOf('RDV') + 1]?.trim()).toBe('Mes rendez-vous');
  return home.locator('ion-button.my-rdvs');
}

test.describe('my appointments', () => {
  test('a booked appointment is kept in the list, written out, downloadable for the calendar, and removed', async ({
    page,
    context,
  }) => {
    test.setTimeout(150_000);
    await signIn(page, DEMO);
    const count = await homeRow(page);
    await expect(count).toHaveText('0');
    // Ionic hands the button's label to the native button inside it.
    await expect(count.locator('button')).toHaveAttribute(
      'aria-label',
      'Mes rendez-vous : 0 à venir',
    );

    // None yet: the list says so and offers the map.
    await count.click();
    await expect(page).toHaveURL(/\/my-rdvs$/);
    const list = page.locator('app-my-rdvs');
    await expect(list.locator('.empty p')).toHaveText(
      "Vous n'avez encore demandé aucun rendez-vous.",
    );
    await expect(list.locator('.note')).toContainText('pas des réservations confirmées');
    await shot(page, 'my-rdvs-empty');
    await list.locator('ion-back-button').click();
    await expect(page).toHaveURL(/\/main(\/home)?$/);

    // Booking at Lumera, the day after tomorrow at 9:05 in the morning.
    await page.locator('app-home ion-button', { hasText: 'LUMERA' }).click();
    await expect(page).toHaveURL(/\/rdv\/1$/);
    const rdv = page.locator('app-rdv');
    await expect(rdv.locator('ion-card.salon .name')).toHaveText('Lumera');
    const address = ((await rdv.locator('ion-card.salon .address').textContent()) ?? '').trim();
    expect(address).not.toBe('');
    const day = parisDay(2);
    await pickRdvDate(page, await openRdvDatePicker(page), day);
    await pickRdvTime(page, 9, 5, 'am');
    await rdv.locator('.prestation input').fill('Box braids mi-longues');
    await rdv.locator('ion-button.send').click();

    // The answer as before, then the offer of the calendar once it is closed.
    await expect(page).toHaveURL(/\/main(\/home)?$/);
    const answer = page.locator('ion-alert');
    await expect(answer.locator('.alert-title')).toHaveText('Prise de rendez-vous', {
      timeout: 6000,
    });
    await expect(answer.locator('button.alert-button')).toHaveText(['OK']);
    await answer.locator('button.alert-button', { hasText: 'OK' }).click();
    const offer = page.locator('ion-toast').filter({ hasText: 'Votre demande est gardée' });
    await expect(offer).toContainText('Votre demande est gardée dans « Mes rendez-vous ».');
    await expect(offer.locator('button', { hasText: 'Ajouter au calendrier' })).toBeVisible();
    await shot(page, 'rdv-calendar-offer');
    // Its button hands the appointment to the calendar: in a browser, a calendar file.
    const [offered] = await Promise.all([
      page.waitForEvent('download'),
      offer.locator('button', { hasText: 'Ajouter au calendrier' }).click(),
    ]);
    expect(offered.suggestedFilename()).toMatch(/^tressa-rdv-\d{4}-\d{2}-\d{2}\.ics$/);
    await expect(offer).toBeHidden();
    // The booking opened the member home: its tab is the one lit.
    await expect(page.locator('ion-tab-button[tab="home"]')).toHaveClass(/tab-selected/);

    // Kept on the phone, counted on the home.
    const stored = (await storeContents(page))['mes_rdvs'] as Record<string, unknown>[];
    expect(stored).toEqual([
      expect.objectContaining({
        shop_id: 1,
        name: 'Lumera',
        address,
        date: `${day.year}-${two(day.month)}-${two(day.day)}`,
        hour: '09:05',
        description: 'Box braids mi-longues',
        zone: 'Europe/Paris',
      }),
    ]);
    await expect(count).toHaveText('1');

    // The list shows it with its day written out in French.
    await count.click();
    await expect(page).toHaveURL(/\/my-rdvs$/);
    const card = list.locator('ion-card.rdv');
    await expect(card).toHaveCount(1);
    await expect(card.locator('.salon')).toHaveText('Lumera');
    const weekday = WEEKDAYS[new Date(Date.UTC(day.year, day.month - 1, day.day)).getUTCDay()];
    await expect(card.locator('.when')).toHaveText(
      `${weekday} ${day.day} ${MONTHS[day.month - 1]} ${day.year} à 09:05`,
    );
    await expect(card.locator('.prestation')).toHaveText('Prestation: Box braids mi-longues');
    await expect(list.locator('h2.section')).toHaveText(['À venir']);
    await shot(page, 'my-rdvs-list');

    // Its calendar file: the event in UTC, one hour, at the salon, with its reminder.
    const [download] = await Promise.all([
      page.waitForEvent('download'),
      card.locator('ion-button.calendar').click(),
    ]);
    expect(download.suggestedFilename()).toMatch(/^tressa-rdv-\d{4}-\d{2}-\d{2}\.ics$/);
    const file = (await readFile(await download.path(), 'utf8'))
      .replace(/\r?\n[ \t]/g, '')
      .split(/\r?\n/);
    expect(file).toEqual(
      expect.arrayContaining([
        'SUMMARY:TRESSA · Lumera',
        `DTSTART:${parisInstant(day, 9, 5)}`,
        'DURATION:PT1H',
        `LOCATION:${address.replace(/([,;\\])/g, '\\$1')}`,
        'BEGIN:VALARM',
        'ACTION:DISPLAY',
        // Asked for days before: 18:00 on the evening before is 15 h 05 before 09:05.
        'TRIGGER:-PT15H5M',
        'END:VALARM',
      ]),
    );

    // The way to the salon, by its address, in the maps app (a maps page in a browser's tab).
    await context.route('https://www.google.com/maps/**', (route) =>
      route.fulfill({ contentType: 'text/html', body: '<title>Itinéraire</title>' }),
    );
    const [maps] = await Promise.all([
      context.waitForEvent('page'),
      card.locator('ion-button.directions').click(),
    ]);
    await maps.waitForLoadState();
    expect(new URL(maps.url()).searchParams.get('destination')).toBe(address);
    await maps.close();

    // Removed after a confirmation.
    await card.locator('ion-button.remove').click();
    const confirm = page.locator('ion-alert');
    await expect(confirm.locator('.alert-title')).toHaveText('Mes rendez-vous');
    await expect(confirm.locator('.alert-message')).toHaveText(
      "Retirer la demande chez Lumera de la liste ? Le salon n'en est pas averti.",
    );
    await expect(confirm.locator('button.alert-button')).toHaveText(['Annuler', 'Retirer']);
    await confirm.locator('button.alert-button', { hasText: 'Retirer' }).click();
    await expect(list.locator('.empty p')).toBeVisible();
    expect((await storeContents(page))['mes_rdvs']).toEqual([]);
    await list.locator('ion-back-button').click();
    await expect(count).toHaveText('0');
  });

  test('the kept appointments go with the member at sign-out', async ({ page }) => {
    await signIn(page, DEMO);
    await homeRow(page);
    await page.locator('app-home ion-button', { hasText: 'LUMERA' }).click();
    await expect(page).toHaveURL(/\/rdv\/1$/);
    await pickRdvDate(page, await openRdvDatePicker(page), parisDay(3));
    await pickRdvTime(page, 4, 30, 'pm');
    await page.locator('app-rdv ion-button.send').click();
    const answer = page.locator('ion-alert');
    await expect(answer.locator('.alert-title')).toHaveText('Prise de rendez-vous', {
      timeout: 6000,
    });
    await answer.locator('button.alert-button', { hasText: 'OK' }).click();
    expect((await storeContents(page))['mes_rdvs']).toHaveLength(1);
    await page.locator('app-main-tabs .sign-out').click();
    await expect(page).toHaveURL(/\/about$/);
    await expect.poll(() => storeContents(page)).toEqual({ is_loggin: false });
  });

  test('no day before today can be picked for an appointment', async ({ page }) => {
    await signIn(page, DEMO);
    await homeRow(page);
    await page.locator('app-home ion-button', { hasText: 'LUMERA' }).click();
    await expect(page).toHaveURL(/\/rdv\/1$/);
    const picker = await openRdvDatePicker(page);
    const today = parisDay(0);
    await expect(rdvDayButton(picker, today)).toBeEnabled();
    const yesterday = parisDay(-1);
    if (yesterday.month === today.month) {
      await expect(rdvDayButton(picker, yesterday)).toBeDisabled();
    } else {
      // On the first of a month the month before cannot be shown at all.
      await expect(picker.locator('.calendar-next-prev ion-button').first()).toHaveAttribute(
        'disabled',
        /.*/,
      );
    }
    await shot(page, 'rdv-date-from-today');
  });
});
