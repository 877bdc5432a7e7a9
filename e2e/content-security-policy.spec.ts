// The app's page under its content security policy: the stand-in sends it as a header, with
// frame-ancestors, and the build wrote the same policy into index.html for the phone. The policy
// blocks what it is there to block (an injected script, another site's frame), and no screen of
// the app breaks it.
import { Page } from '@playwright/test';
import { memberScreens, visitorScreens } from './support/every-screen';
import { expect, signIn, test } from './support/fixtures';

/** Every policy violation the page and its frames report, from their first script on. */
async function watchViolations(page: Page): Promise<string[]> {
  const found: string[] = [];
  await page.exposeBinding('reportViolation', (_source, text: string) => void found.push(text));
  await page.addInitScript(() => {
    const report = (window as unknown as { reportViolation: (text: string) => void })
      .reportViolation;
    document.addEventListener('securitypolicyviolation', (event) =>
      report(`${event.effectiveDirective} blocked ${event.blockedURI} in ${location.pathname}`),
    );
  });
  page.on('console', (message) => {
    if (/Content Security Policy/i.test(message.text())) found.push(message.text());
  });
  return found;
}

/** Waits for the browser's report of what a check made it block on purpose, then drops it. */
async function blockedAsReported(consoleErrors: string[], pattern: RegExp): Promise<void> {
  await expect.poll(() => consoleErrors.some((text) => pattern.test(text))).toBe(true);
  for (let i = consoleErrors.length - 1; i >= 0; i--)
    if (pattern.test(consoleErrors[i]!)) consoleErrors.splice(i, 1);
}

/** A policy as a map of its directives to their sources. */
function directives(policy: string): Record<string, string[]> {
  return Object.fromEntries(
    policy.split(';').map((part) => {
      const [name = '', ...sources] = part.trim().split(/\s+/);
      return [name, sources];
    }),
  );
}

test.describe('the content security policy', () => {
  test('is sent with the page and written into it, and blocks an injected script and a foreign frame', async ({
    page,
    consoleErrors,
    baseURL,
  }) => {
    const response = await page.goto('/');
    await expect(page.locator('app-about-us ion-button.login')).toBeVisible();
    const header = response!.headers()['content-security-policy'];
    const meta = await page
      .locator('meta[http-equiv="Content-Security-Policy"]')
      .getAttribute('content');
    expect(header).toBe(`${meta}; frame-ancestors 'none'`);
    const policy = directives(meta!);
    expect(policy['default-src']).toEqual(["'self'"]);
    expect(policy['object-src']).toEqual(["'none'"]);
    expect(policy['base-uri']).toEqual(["'self'"]);
    // The app's files, and the two inline scripts (language, member start) by their hashes.
    expect(policy['script-src']).toEqual([
      "'self'",
      expect.stringMatching(/^'sha256-[\w+/]{43}='$/),
      expect.stringMatching(/^'sha256-[\w+/]{43}='$/),
    ]);

    // A script put into the page at run time does not run.
    const ran = await page.evaluate(() => {
      const script = document.createElement('script');
      script.textContent = 'window.injectedRan = true';
      document.head.append(script);
      return (window as unknown as { injectedRan?: boolean }).injectedRan ?? false;
    });
    expect(ran).toBe(false);
    await blockedAsReported(consoleErrors, /inline script violates .* directive 'script-src/);

    // Another site cannot show the app inside a frame of its own.
    await page.route('http://elsewhere.test/', (route) =>
      route.fulfill({
        contentType: 'text/html',
        body: `<!doctype html><iframe src="${baseURL}/"></iframe>`,
      }),
    );
    await page.goto('http://elsewhere.test/');
    // The browser shows its error page in the frame instead of the app.
    const framed = () => page.frames().find((frame) => frame !== page.mainFrame());
    await expect.poll(() => framed()?.url()).toMatch(/^chrome-error:/);
  });

  for (const [walk, screens] of [
    ['a visitor', visitorScreens],
    ['the member', memberScreens],
  ] as const) {
    test(`no screen of ${walk} breaks it`, async ({ page }) => {
      test.setTimeout(240_000);
      const found = await watchViolations(page);
      const seen: string[] = [];
      await screens(page, async (name) => {
        seen.push(name);
        expect(found, `policy violations by the screen "${name}"`).toEqual([]);
      });
      expect(seen.length).toBeGreaterThan(4);
    });
  }

  test("nor the card page, shown in the app's frame", async ({ page }) => {
    const found = await watchViolations(page);
    await signIn(page);
    await page.locator('app-home ion-button.subscribe').click();
    const femme = page.locator('app-package swiper-slide', { hasText: 'Femme Classique' });
    await femme.locator('button.open').click();
    await page.locator('app-package-detail ion-button.subscribe').click();
    await page.locator('ion-modal app-mode-payement ion-card').click();
    await expect(page.frameLocator('.in-app-browser iframe').locator('.amount')).toBeVisible();
    expect(found).toEqual([]);
  });
});
