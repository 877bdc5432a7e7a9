/*
 * Seeds the phone's store with four kept requests, three of them with an impossible day or hour,
 * then signs in. The home's count, the list and the store itself must each hold just the sound
 * one. That entry's calendar file is then downloaded and checked line by line for its endings,
 * length and control characters.
 */
import { readFile } from 'node:fs/promises';
import { DEMO, expect, seedStore, signIn, storeContents, test } from './support/fixtures';
import { shot } from './support/shot';

test.use({ timezoneId: 'Europe/Paris' });

/** A kept appointment request, as the phone stores it. */
const rdv = (id: number, name: string, date: string, hour = '10:00') => ({
  id,
  shop_id: 1,
  name,
  address: '12 rue de la Paix, 75002 Paris',
  mobile: '0612000001',
  phone: '0142000001',
  date,
  hour,
  description: 'Box braids',
  zone: 'Europe/Paris',
  requested_at: '2026-12-24T10:00:00.000Z',
});

/** The Paris day `days` after today, as YYYY-MM-DD. */
function parisDay(days: number): string {
  // The en-CA format writes 2027-01-15, so splitting on the dash gives year, month and day in that
  // order.
  const [y, m, d] = new Intl.DateTimeFormat('en-CA', { timeZone: 'Europe/Paris' })
    .format(new Date())
    .split('-')
    .map(Number) as [number, number, number];
  // Date.UTC carries days past the month's end: 15 January plus 30 is day 45, which becomes 14
  // February. Counting in UTC keeps clock changes from shifting the day.
  return new Date(Date.UTC(y, m - 1, d + days)).toISOString().slice(0, 10);
}

test('impossible kept days are dropped at the read; a salon name with a bare CR makes a sound calendar file', async ({
  page,
}) => {
  test.setTimeout(120_000);
  const sound = rdv(1, 'Lumera\rParis', parisDay(30));
  await seedStore(page, {
    mes_rdvs: [
      rdv(2, 'Trente février', '2027-02-30'),
      sound,
      rdv(3, 'Heure impossible', parisDay(31), '99:99'),
      rdv(4, 'Jour zéro', '0000-00-00'),
    ],
  });
  await signIn(page, DEMO);
  const count = page.locator('app-home ion-button.my-rdvs');
  await expect(count).toHaveText('1');
  // Dropped once, and the list stored again without them.
  await expect.poll(async () => (await storeContents(page))['mes_rdvs']).toEqual([sound]);

  await count.click();
  await expect(page).toHaveURL(/\/my-rdvs$/);
  const cards = page.locator('app-my-rdvs ion-card.rdv');
  await expect(cards).toHaveCount(1);
  await expect(cards.locator('.salon')).toHaveText('Lumera\rParis');
  await shot(page, 'my-rdvs-bare-cr');

  // The wait starts before the click, so a quick download is not missed.
  const [download] = await Promise.all([
    page.waitForEvent('download'),
    cards.locator('ion-button.calendar').click(),
  ]);
  const file = await readFile(await download.path(), 'utf8');
  expect(file.endsWith('\r\n')).toBe(true);
  const lines = file.slice(0, -2).split('\r\n');
  for (const line of lines) {
    // The limit counts bytes, not characters: the "·" of the summary takes two in UTF-8.
    expect(Buffer.byteLength(line, 'utf8'), line).toBeLessThanOrEqual(75);
    // eslint-disable-next-line no-control-regex -- looking for control characters
    expect(line.replace(/^[ \t]/, ''), 'no control character').not.toMatch(/[\u0000-\u001f\u007f]/);
  }
  // A line break followed by a space or tab is a fold, so joining those lines lets the summary
  // match whole.
  const unfolded = file.replace(/\r\n[ \t]/g, '').split('\r\n');
  expect(unfolded).toContain('SUMMARY:TRESSA · LumeraParis');
});
