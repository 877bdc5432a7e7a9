// Booking again from a kept appointment: the booking form of its salon opens with its
// "Prestation" filled in, the day and time left to choose, and the booking goes as any other.
import { DEMO, expect, signIn, test } from './support/fixtures';
import { keepInStore, keptRdv, openMyRdvs } from './support/kept';
import { pickRdvDay, pickRdvTime } from './support/rdv-form';
import { shot } from './support/shot';

test.use({ timezoneId: 'Europe/Paris' });

test('a kept appointment is booked again with its salon and prestation filled in', async ({
  page,
}) => {
  test.setTimeout(120_000);
  await signIn(page, DEMO);
  // One to come and one past: booking again is offered on both.
  await keepInStore(page, {
    mes_rdvs: [
      keptRdv(1, 5, { description: 'Tresses collées & perles' }),
      keptRdv(2, -20, { description: 'Box braids mi-longues' }),
    ],
  });
  const list = await openMyRdvs(page);
  await expect(list.locator('ion-card.rdv')).toHaveCount(2);
  await expect(list.locator('ion-card.rdv ion-button.again')).toHaveText([
    'Reprendre rendez-vous',
    'Reprendre rendez-vous',
  ]);
  await shot(page, 'my-rdvs-book-again');

  await list.locator('ion-card.rdv.past ion-button.again').click();
  await expect(page).toHaveURL(/\/rdv\/1\?prestation=Box%20braids%20mi-longues$/);
  const rdv = page.locator('app-rdv');
  await expect(rdv.locator('ion-card.salon .name')).toHaveText('Lumera');
  await expect(rdv.locator('.prestation input')).toHaveValue('Box braids mi-longues');
  // The day and time are the member's to choose.
  await expect(rdv.locator('.date .chosen')).toHaveText('MM/DD/YYYY');
  await expect(rdv.locator('.hour .chosen')).toHaveText('h:mm AM');
  await expect(rdv.locator('ion-button.send')).toHaveClass(/button-disabled/);
  await shot(page, 'rdv-book-again');

  // The rest of the booking as always: the request, the answer over the member area.
  const date = await pickRdvDay(page, 3);
  await pickRdvTime(page, 2, 15, 'pm');
  await rdv.locator('ion-button.send').click();
  await expect(page).toHaveURL(/\/main(\/home)?$/);
  await expect(page.locator('ion-alert .alert-title')).toHaveText('Prise de rendez-vous', {
    timeout: 8000,
  });
  const sent = (await (await page.request.get('/dev/rdvs')).json()) as unknown[];
  expect(sent).toEqual([
    expect.objectContaining({
      shop_id: 1,
      date,
      hour: '14:15',
      description: 'Box braids mi-longues',
    }),
  ]);

  // The new request joins the list; the one to come books again with its own prestation.
  await page.locator('ion-alert button.alert-button', { hasText: 'OK' }).click();
  const again = await openMyRdvs(page);
  await expect(again.locator('ion-card.rdv')).toHaveCount(3);
  await again
    .locator('ion-card.rdv', { hasText: 'Tresses collées & perles' })
    .locator('ion-button.again')
    .click();
  await expect(page).toHaveURL(/\/rdv\/1\?prestation=Tresses%20coll%C3%A9es%20%26%20perles$/);
  await expect(page.locator('app-rdv .prestation input')).toHaveValue('Tresses collées & perles');
});
