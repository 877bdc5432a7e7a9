/*
 * Renders the dialog on the fakes and presses its buttons, checking the navigation asked for, the
 * single dismissal and the store left as it was.
 */
import { TestBed } from '@angular/core/testing';
import { fakeEnvironment, storeContents } from '../../../testing/fakes';
import { AboutInviteComponent } from './about-invite.component';

describe('AboutInviteComponent', () => {
  function setUp() {
    // Both guest flags are stored beforehand, so a press that cleared or changed one would show in
    // the last check.
    const bed = fakeEnvironment({ invite: true, redirection: 'cart' });
    TestBed.configureTestingModule({ providers: bed.providers });
    const fixture = TestBed.createComponent(AboutInviteComponent);
    fixture.detectChanges();
    const el = fixture.nativeElement as HTMLElement;
    // Finds a button by its exact trimmed text; an unknown text gives undefined, and the click on
    // it then fails the test.
    const button = (text: string) =>
      [...el.querySelectorAll<HTMLElement>('ion-button')].find(
        (b) => b.textContent?.trim() === text,
      )!;
    return { bed, el, button };
  }

  it('shows the logo and its fixed French buttons around "Ou"', () => {
    const { el } = setUp();
    expect(el.querySelector('img.logo')).not.toBeNull();
    const parts = [...el.querySelectorAll('.body > :not(img)')].map((e) => e.textContent?.trim());
    expect(parts).toEqual(['Se connecter', 'Ou', "S'enregistrer"]);
  });

  it.each([
    ['Se connecter', ['forward /login']],
    ["S'enregistrer", ['forward /register']],
    ['', []],
  ])('"%s" opens %j and closes the dialog, keeping the guest flags', async (text, calls) => {
    const { bed, el, button } = setUp();
    // The row with the empty text stands for the close button, which has to dismiss without
    // navigating.
    (text ? button(text) : el.querySelector<HTMLElement>('ion-button.close')!).click();
    await Promise.resolve();
    expect(bed.nav.calls).toEqual(calls);
    expect(bed.modals.dismiss).toHaveBeenCalledTimes(1);
    expect(storeContents(bed.driver)).toEqual({ invite: true, redirection: 'cart' });
  });
});
