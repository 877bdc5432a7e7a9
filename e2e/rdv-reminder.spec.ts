// The reminder of the member's appointments, chosen on "Mes rendez-vous": kept on the phone
// (after a reload too), followed by the calendar file's alarm, and gone with the member at
// sign-out.
import { readFile } from 'node:fs/promises';
import { Page } from '@playwright/test';
import { DEMO, expect, signIn, storeContents, test } from './support/fixtures';
import { keepInStore, keptRdv, openMyRdvs, reminderRow } from './support/kept';
import { shot } from './support/shot';

test.use({ timezoneId: 'Europe/Paris' });

/** The alarm lines of the calendar file that the entry's calendar button hands over. */
async function calendarAlarm(page: Page): Promise<string[]> {
  const [download] = await Promise.all([
    page.waitForEvent('download'),
    page.locator('app-my-rdvs ion-card.rdv ion-button.calendar').click(),
  ]);
  const lines = (await readFile(await download.path(), 'utf8'))
    .replace(/\r?\n[ \t]/g, '')
    .split(/\r?\n/);
  return lines.filter((line) => line.startsWith('TRIGGER') || line === 'BEGIN:VALARM');
}

test('the reminder chosen is kept, after a reload too, and the calendar follows it', async ({
  page,
}) => {
  test.setTimeout(120_000);
  await signIn(page, DEMO);
  // Asked for a week ago, for 10:30 in five days.
  await keepInStore(page, { mes_rdvs: [keptRdv(1, 5)] });
  let list = await openMyRdvs(page);
  const row = reminderRow(list);
  await expect(row.locator('.select-label')).toHaveText('Rappel');
  await expect(row.locator('.select-text')).toHaveText('La veille à 18:00');
  // 18:00 on the evening before is 16 h 30 before 10:30.
  expect(await calendarAlarm(page)).toEqual(['BEGIN:VALARM', 'TRIGGER:-PT16H30M']);

  await row.locator('button').click();
  const alert = page.locator('ion-alert');
  await expect(alert.locator('.alert-title')).toHaveText('Rappel');
  await expect(alert.locator('button.alert-radio-button')).toHaveText([
    'La veille à 18:00',
    '2 heures avant',
    'Aucun',
  ]);
  await shot(page, 'my-rdvs-reminder-choice');
  await alert.locator('button.alert-radio-button', { hasText: '2 heures avant' }).click();
  await alert.locator('button.alert-button', { hasText: 'OK' }).click();
  await expect(alert).toHaveCount(0);
  await expect(row.locator('.select-text')).toHaveText('2 heures avant');
  await expect.poll(async () => (await storeContents(page))['rappel_rdv']).toBe('deux_heures');
  expect(await calendarAlarm(page)).toEqual(['BEGIN:VALARM', 'TRIGGER:-PT2H']);
  await shot(page, 'my-rdvs-reminder-two-hours');

  // A reload starts the app again: the choice is still there.
  await page.reload();
  await expect(page).toHaveURL(/\/main/);
  list = await openMyRdvs(page);
  await expect(reminderRow(list).locator('.select-text')).toHaveText('2 heures avant');

  // None: the calendar gets the appointment without an alarm.
  await reminderRow(list).locator('button').click();
  await alert.locator('button.alert-radio-button', { hasText: 'Aucun' }).click();
  await alert.locator('button.alert-button', { hasText: 'OK' }).click();
  await expect(reminderRow(list).locator('.select-text')).toHaveText('Aucun');
  expect(await calendarAlarm(page)).toEqual([]);

  // The choice is the member's: it goes at sign-out.
  await list.locator('ion-back-button').click();
  await page.locator('app-main-tabs .sign-out').click();
  await expect(page).toHaveURL(/\/about$/);
  await expect.poll(() => storeContents(page)).toEqual({ is_loggin: false });
});
