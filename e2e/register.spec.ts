/*
 * Follows a new member from the registration form through the e-mailed code to the member home,
 * with a short test of the back arrow. The form is first held back by an incomplete address, then
 * by the unticked terms, before it is accepted. The code is read from the service's outbox,
 * compared with the one the app has stored, and typed wrongly once before it is confirmed. These
 * stages build on one another within a single test, so they cannot be reordered freely.
 */
import { Page } from '@playwright/test';
import { expect, storeContents, test } from './support/fixtures';
import { shot } from './support/shot';

const field = (page: Page, name: string) =>
  page.locator(`app-register ion-input.${name} input:not(.cloned-input)`);

test.describe('registration', () => {
  test('a new member registers, types the e-mailed code and lands signed in on the member home', async ({
    page,
  }) => {
    // The time in the address makes it new on each run, so the outbox starts empty for it and
    // holds a single message later.
    const email = `nouvelle.membre+${Date.now()}@tressa.test`;
    await page.goto('/');
    await page.locator('app-about-us ion-button.register').click();
    await expect(page).toHaveURL(/\/register$/);
    const screen = page.locator('app-register');
    const submit = screen.locator('form.register ion-button.submit');
    // The pattern matches any value, even an empty one, so only the presence of the attribute
    // counts.
    await expect(submit).toHaveAttribute('disabled', /.*/);

    await field(page, 'lastname').fill('Kone');
    await field(page, 'firstname').fill('Mariam');
    await screen.locator('ion-select.gender').click();
    // Ionic puts the popover outside the screen's element, so it is looked up from the page.
    await page.locator('ion-popover ion-radio').filter({ hasText: 'Femme' }).click();
    await expect(screen.locator('ion-select.gender')).toHaveText(/Femme/);
    await field(page, 'phone').fill('0612345678');

    // The birthday picker: the first day of the month shown, then "OK".
    await screen.locator('.birthday-item').click();
    const picker = page.locator('ion-modal.birthday-picker ion-datetime');
    await expect(picker).toBeVisible();
    await picker.locator('.calendar-day:not([disabled])').first().click();
    await picker.getByRole('button', { name: 'OK' }).click();
    await expect(page.locator('ion-modal.birthday-picker')).toBeHidden();
    // Only the shape is checked, because the day picked depends on the month the picker opens on.
    await expect(field(page, 'birthday')).toHaveValue(/^\d{2}\/\d{2}\/\d{4}$/);

    await field(page, 'pays').fill('France');
    await field(page, 'code_postal').fill('75020');
    await field(page, 'numero_rue').fill('8 rue des Pyrénées');
    await field(page, 'email').fill('mariam@ab');
    await field(page, 'password').fill('tressa-nouvelle');
    // Two characters after the at sign do not pass the e-mail rule.
    await expect(submit).toHaveAttribute('disabled', /.*/);
    await field(page, 'email').fill(email);
    // The unticked terms box passes the required rule: the button is enabled, the submit refuses.
    await expect(submit).not.toHaveAttribute('disabled', /.*/);
    // A duration of 0 jumps without animation, so the screenshot is not taken mid-scroll.
    await screen
      .locator('ion-content')
      .evaluate((content: HTMLIonContentElement) => content.scrollToTop(0));
    await shot(page, 'register-form');
    await screen
      .locator('ion-content')
      .evaluate((content: HTMLIonContentElement) => content.scrollToBottom(0));
    await shot(page, 'register-form-end');
    await submit.click();
    await expect(
      page
        .locator('ion-toast')
        .getByText("Veuillez accepter les conditions générales d'utilisation."),
    ).toBeVisible();
    // An empty outbox shows that the refused submit sent no code. The address is encoded because a
    // bare + in a query is commonly read as a space.
    expect(
      (
        await page.request
          .get(`/dev/outbox?email=${encodeURIComponent(email)}`)
          .then((r) => r.json())
      ).length,
    ).toBe(0);

    // The terms page opens in the in-app browser and closes again.
    await screen.locator('.terms-link').click();
    const terms = page.locator('.in-app-browser');
    await expect(terms).toBeVisible();
    await expect(terms.frameLocator('iframe').locator('h1')).toHaveText(
      "Conditions générales d'utilisation",
    );
    await terms.locator('.in-app-browser-close').click();
    await expect(terms).toHaveCount(0);

    await screen.locator('ion-checkbox.condition').click();
    await submit.click();

    // The confirmation form replaces the registration form once the service has answered.
    const confirm = screen.locator('form.confirm');
    await expect(confirm).toBeVisible();
    await expect(screen.locator('form.register')).toHaveCount(0);
    await expect(screen.locator('.floating-back')).toHaveCount(0);
    await expect(
      page.locator('ion-toast').getByText(/Veuillez vérifier votre adresse email/),
    ).toBeVisible();
    const ok = confirm.locator('ion-button.submit');
    await expect(ok).toHaveAttribute('disabled', /.*/);
    await shot(page, 'register-confirm');

    const outbox = await (
      await page.request.get(`/dev/outbox?email=${encodeURIComponent(email)}`)
    ).json();
    expect(outbox).toHaveLength(1);
    const code = Number(outbox[0].token);
    expect(code).toBeGreaterThanOrEqual(1);
    expect(code).toBeLessThanOrEqual(999998);
    // The store must hold the code as a number, since toBe does not convert between text and
    // numbers.
    expect((await storeContents(page))['token']).toBe(code);
    // The member is expected in the store even before the code is confirmed.
    expect(await storeContents(page)).toMatchObject({ user: { user: { email } } });

    // A wrong code is refused; the code with blanks and leading zeros is taken.
    await confirm
      .locator('ion-input.vtoken input:not(.cloned-input)')
      .fill(String(code === 1 ? 2 : code - 1));
    // The code just typed is a neighbour of the real one: 4820 for 4821, but 2 for 1, which avoids
    // 0, outside the range checked above.
    await ok.click();
    await expect(
      page.locator('ion-toast').getByText("Désolé nous n'avons pas pu confirmer votre token"),
    ).toBeVisible();
    // For 4821 this types 004821 between two blanks, which a plain text comparison with the code
    // would refuse.
    await confirm.locator('ion-input.vtoken input:not(.cloned-input)').fill(` 00${code} `);
    await ok.click();

    await expect(page).toHaveURL(/\/main\/home$/);
    await expect(page.locator('ion-toast').getByText('Email vérifée avec succès !')).toBeVisible();
    await expect(page.locator('app-main-tabs .sign-out')).toBeVisible();
    // toMatchObject ignores further keys, and the token only has to be a string, as its value is
    // not known here.
    await expect
      .poll(() => storeContents(page))
      .toMatchObject({
        is_loggin: true,
        'auth-token': expect.any(String),
        user: { user: { email, firstname: 'Mariam', lastname: 'Kone' } },
      });
    await expect(page.locator('app-home .details')).toContainText('Mariam', { timeout: 15000 });
  });

  test('the back arrow leads to the welcome screen', async ({ page }) => {
    await page.goto('/');
    await page.locator('app-about-us ion-button.register').click();
    await expect(page).toHaveURL(/\/register$/);
    await page.locator('app-register .floating-back').click();
    await expect(page).toHaveURL(/\/about$/);
  });
});
