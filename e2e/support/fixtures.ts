import { test as base, expect, Page, TestInfo } from '@playwright/test';

export const DEMO = { email: 'demo@tressa.test', password: 'tressa-demo' };
export const SECOND = { email: 'guest2@tressa.test', password: 'tressa-demo' };

/** Capacitor Preferences keep each key in localStorage under this prefix in a browser. */
const PREFIX = 'CapacitorStorage.';

/** The app's store as it stands in the page, decoded. */
export async function storeContents(page: Page): Promise<Record<string, unknown>> {
  return page.evaluate((prefix) => {
    const out: Record<string, unknown> = {};
    for (let i = 0; i < localStorage.length; i++) {
      const key = localStorage.key(i)!;
      if (key.startsWith(prefix))
        out[key.slice(prefix.length)] = JSON.parse(localStorage.getItem(key)!);
    }
    return out;
  }, PREFIX);
}

/** Writes store keys before the app starts (on the next navigation). */
export async function seedStore(page: Page, values: Record<string, unknown>): Promise<void> {
  await page.addInitScript(
    ({ prefix, entries }) => {
      if (sessionStorage.getItem('seeded')) return;
      sessionStorage.setItem('seeded', '1');
      for (const [key, value] of entries) localStorage.setItem(prefix + key, JSON.stringify(value));
    },
    { prefix: PREFIX, entries: Object.entries(values) },
  );
}

/**
 * Loopback-only controls of the stand-in service. Its writing routes take a JSON body (`data`,
 * sent as application/json), an empty one where there is nothing to say.
 */
export const service = {
  async reset(page: Page) {
    const reply = await page.request.post('/dev/reset', { data: {} });
    expect(reply.ok()).toBeTruthy();
  },
  async fault(
    page: Page,
    fault: {
      path: string;
      method?: string;
      mode: 'slow' | 'error' | 'nonjson' | 'drop';
      delayMs?: number;
    },
  ) {
    expect((await page.request.post('/dev/faults', { data: fault })).ok()).toBeTruthy();
  },
  async clearFaults(page: Page) {
    const reply = await page.request.delete('/dev/faults', { data: {} });
    expect(reply.ok(), 'faults cleared').toBeTruthy();
  },
};

/**
 * A "nothing happens" check: `check` passes now and keeps passing, tried every 50 ms, for `ms`.
 * Unlike a wait for a condition it takes its whole time on purpose, since what it looks for is
 * something that must not come (a late reply stored, a navigation), and only the time bounds it.
 */
export async function holdsFor(ms: number, check: () => Promise<void>): Promise<void> {
  const end = Date.now() + ms;
  await check();
  while (Date.now() < end) {
    await new Promise((resolve) => setTimeout(resolve, Math.min(50, end - Date.now())));
    await check();
  }
}

/** Signs in through the sign-in screen and waits for the member shell. */
export async function signIn(page: Page, who = DEMO): Promise<void> {
  // Start-up always opens the welcome screen as the root, so the sign-in screen is reached from it.
  await page.goto('/');
  await page.locator('app-about-us ion-button.login').click();
  await page.waitForURL(/\/login$/);
  await page.locator('ion-input[type="email"] input').fill(who.email);
  await page.locator('ion-input[type="password"] input').fill(who.password);
  await page.locator('form ion-button[type="submit"], form button[type="submit"]').first().click();
  await page.waitForURL(/\/main/);
}

/**
 * Every journey starts from the stand-in's demo data, with no console error allowed, and leaves
 * no fault set behind, whether it passed or failed.
 */
export const test = base.extend<{ consoleErrors: string[] }>({
  consoleErrors: [
    async ({ page }, use, testInfo) => {
      const errors: string[] = [];
      page.on('console', (message) => {
        if (message.type() === 'error') errors.push(message.text());
      });
      page.on('pageerror', (error) => errors.push(error.message));
      await service.reset(page);
      let failed = false;
      try {
        await use(errors);
        expect(errors, 'console errors').toEqual([]);
      } catch (error) {
        failed = true;
        throw error;
      } finally {
        await clearFaultsAfter(page, testInfo, failed);
      }
    },
    { auto: true },
  ],
});

/**
 * Clears the stand-in's faults after a journey. When the journey has already failed, a failure
 * here is only reported beside it (the journey's own error stays the one shown); after a passing
 * journey it fails the journey, since the next one would start with a fault set.
 */
async function clearFaultsAfter(page: Page, testInfo: TestInfo, failed: boolean): Promise<void> {
  try {
    await service.clearFaults(page);
  } catch (error) {
    if (!failed && testInfo.status === testInfo.expectedStatus) throw error;
    const description = `the faults could not be cleared: ${String(error)}`;
    testInfo.annotations.push({ type: 'warning', description });
    console.error(`${testInfo.title}: ${description}`);
  }
}

export { expect };
