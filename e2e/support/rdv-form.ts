// Steps of the appointment form (app-rdv): its date picker and its time wheels.
import { Locator, Page } from '@playwright/test';
import { expect } from './fixtures';
import { settled, shot } from './shot';

const two = (n: number) => String(n).padStart(2, '0');

/** A day of the calendar. */
export interface CalendarDay {
  year: number;
  month: number;
  day: number;
}

/** Opens the form's date picker once it is ready to take taps. */
export async function openRdvDatePicker(page: Page): Promise<Locator> {
  await page.locator('app-rdv ion-item.date').click();
  const picker = page.locator('ion-datetime.date-picker');
  // Ionic's calendar takes taps once it has laid itself out and its modal has come to rest.
  await expect(picker).toHaveClass(/datetime-ready/);
  await settled(page);
  return picker;
}

/** The button of day `d` in the open date picker. */
export const rdvDayButton = (picker: Locator, d: CalendarDay) =>
  picker.locator(
    `button.calendar-day[data-year="${d.year}"][data-month="${d.month}"][data-day="${d.day}"]`,
  );

/** Picks `d` in the open date picker, turning to its month first; `look` names a screenshot. */
export async function pickRdvDate(
  page: Page,
  picker: Locator,
  d: CalendarDay,
  look?: string,
): Promise<void> {
  const shown = picker.locator('.calendar-month-year');
  const label = new Intl.DateTimeFormat('fr-FR', { month: 'long', year: 'numeric' }).format(
    new Date(Date.UTC(d.year, d.month - 1, 15)),
  );
  if (!((await shown.textContent()) ?? '').includes(label)) {
    await picker.locator('.calendar-next-prev ion-button').last().click();
    await expect(shown).toContainText(label);
    await settled(page);
  }
  await rdvDayButton(picker, d).click();
  if (look) await shot(page, look);
  await picker.locator('ion-button', { hasText: 'OK' }).first().click();
  await expect(picker).toBeHidden();
}

/**
 * Picks the day `days` after today on the phone's clock in the form's calendar, and answers it
 * as the service receives it (YYYY-MM-DD).
 */
export async function pickRdvDay(page: Page, days: number, look?: string): Promise<string> {
  const day = await page.evaluate((days) => {
    const now = new Date();
    const at = new Date(now.getFullYear(), now.getMonth(), now.getDate() + days);
    return { year: at.getFullYear(), month: at.getMonth() + 1, day: at.getDate() };
  }, days);
  await pickRdvDate(page, await openRdvDatePicker(page), day, look);
  return `${day.year}-${two(day.month)}-${two(day.day)}`;
}

/** Picks a time on the form's 12-hour wheels; `look` names a screenshot taken before OK. */
export async function pickRdvTime(
  page: Page,
  hour12: number,
  minute: number,
  half: 'am' | 'pm',
  look?: string,
): Promise<void> {
  await page.locator('app-rdv ion-item.hour').click();
  const picker = page.locator('ion-datetime.hour-picker');
  await expect(picker).toHaveClass(/datetime-ready/);
  await settled(page);
  const columns = picker.locator('ion-picker-column');
  const option = (column: number, text: string) =>
    columns.nth(column).locator('ion-picker-column-option', { hasText: new RegExp(`^${text}$`) });
  const chosen = [String(hour12), two(minute), half.toUpperCase()];
  for (const [column, text] of chosen.entries()) await option(column, text).click();
  // Each wheel takes the option centred when it stops scrolling: all three hold theirs before OK.
  for (const [column, text] of chosen.entries()) {
    await expect(option(column, text)).toHaveClass(/option-active/);
    await expect
      .poll(() =>
        option(column, text).evaluate(
          (tapped: HTMLElement & { value?: unknown }) =>
            (tapped.closest('ion-picker-column') as HTMLElement & { value?: unknown }).value ===
            tapped.value,
        ),
      )
      .toBe(true);
  }
  if (look) await shot(page, look);
  await picker.locator('ion-button', { hasText: 'OK' }).first().click();
  await expect(picker).toBeHidden();
}
