/*
 * Mounts the welcome screen and checks what it draws, when it draws it, and what its buttons
 * navigate to and store. The timing test mounts the page itself because it must set the router's
 * state before the component exists; the others share setUp, which returns once the content is
 * drawn. Navigation and storage are read back from the test bed's records.
 */
import { TestBed } from '@angular/core/testing';
import { Router } from '@angular/router';
import { storeContents } from '../../../testing/fakes';
import { mountScreen } from '../../../testing/screen';
import { AboutUsPage } from './about-us.page';

describe('AboutUsPage', () => {
  async function setUp() {
    const { bed, fixture, el } = mountScreen(AboutUsPage);
    fixture.detectChanges();
    await fixture.whenStable();
    const click = async (selector: string) => {
      el.querySelector<HTMLElement>(selector)!.click();
      // goToPage starts its store write and navigation without returning their promises, so one
      // timer turn lets both finish before a test looks.
      await new Promise((resolve) => setTimeout(resolve));
    };
    return { bed, el, click };
  }

  it('shows the logo, then sign-in, the separator, registration and the guest button, in that order', async () => {
    const { el } = await setUp();
    expect(el.querySelector('img.logo')?.getAttribute('src')).toBe('assets/img/logo.svg');
    const parts = [...el.querySelectorAll('.actions > *')].map(
      (e) => `${e.className.split(' ')[0]}: ${e.textContent?.trim()}`,
    );
    expect(parts).toEqual([
      'login: Se connecter',
      'separator: Ou',
      "register: S'enregistrer",
      'guest: Ignorer',
    ]);
    expect(el.querySelectorAll('.separator .rule')).toHaveLength(2);
    expect(el.querySelector('.guest ion-icon')?.getAttribute('name')).toBe('arrow-forward');
  });

  it.each([
    ['at the start, after the first navigation has opened it', false, [false, true]],
    ['opened later, at once', true, [true, true]],
  ])('draws its content %s', async (_, navigated, drawnAfterRenderThenStable) => {
    const { fixture, el } = mountScreen(AboutUsPage, {
      // The page reads `navigated` once, in a field initialiser, so the spy must stand before the
      // component is created.
      beforeCreate: () =>
        vi.spyOn(TestBed.inject(Router), 'navigated', 'get').mockReturnValue(navigated),
    });
    fixture.detectChanges();
    // This first look comes before the yielded task has run. With `navigated` false it sees
    // nothing, and the pending task then holds whenStable until the content is set to draw, giving
    // [false, true].
    const seen = [el.querySelector('.login') !== null];
    await fixture.whenStable();
    fixture.detectChanges();
    seen.push(el.querySelector('.login') !== null);
    expect(seen).toEqual(drawnAfterRenderThenStable);
  });

  it.each([
    ['.login', 'forward /login'],
    ['.register', 'forward /register'],
  ])('%s opens its screen forward and stores nothing', async (button, call) => {
    const { bed, click } = await setUp();
    await click(button);
    expect(bed.nav.calls).toEqual([call]);
    expect(storeContents(bed.driver)).toEqual({});
  });

  it('the guest button stores invite and makes the guest shell the only screen', async () => {
    const { bed, click } = await setUp();
    await click('.guest');
    expect(bed.nav.calls).toEqual(['root /invite']);
    expect(storeContents(bed.driver)).toEqual({ invite: true });
  });
});
