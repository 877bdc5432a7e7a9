import { ChangeDetectionStrategy, Component, CUSTOM_ELEMENTS_SCHEMA } from '@angular/core';
import { TestBed } from '@angular/core/testing';
import { TranslateService } from '@ngx-translate/core';
import { firstValueFrom } from 'rxjs';
import { provideTestTranslations } from '../../../testing/translations';
import { PasswordToggleLabels } from './password-toggle-labels';

/** The toggle alone: jsdom has no Ionic elements, so each test draws its button as Ionic does. */
@Component({
  selector: 'app-password-host',
  changeDetection: ChangeDetectionStrategy.OnPush,
  imports: [PasswordToggleLabels],
  schemas: [CUSTOM_ELEMENTS_SCHEMA],
  template: `<ion-input-password-toggle slot="end" appToggleLabels />`,
})
class PasswordHost {}

type Toggle = HTMLElement & { type: string };

/** Lets the observer and the effects run. */
const settled = () => new Promise((done) => setTimeout(done, 0));

describe('PasswordToggleLabels', () => {
  async function setUp(lang: string) {
    TestBed.configureTestingModule({ providers: [provideTestTranslations()] });
    const translate = TestBed.inject(TranslateService);
    await firstValueFrom(translate.use(lang));
    const fixture = TestBed.createComponent(PasswordHost);
    const toggle = (fixture.nativeElement as HTMLElement).querySelector(
      'ion-input-password-toggle',
    ) as Toggle;
    // Ionic's drawing: a button in the toggle's shadow root, named in English. (The real element
    // is defined once another suite has loaded it; its own drawing is replaced.)
    toggle.type = 'password';
    const root = toggle.shadowRoot ?? toggle.attachShadow({ mode: 'open' });
    const button = document.createElement('ion-button');
    root.replaceChildren(button);
    button.setAttribute('aria-label', 'Show password');
    fixture.detectChanges();
    await fixture.whenStable();
    await settled();
    /** A tap: Ionic turns the input to `type` and names the button again, in English. */
    const tap = async (type: 'text' | 'password') => {
      toggle.type = type;
      button.setAttribute('aria-label', type === 'text' ? 'Hide password' : 'Show password');
      await settled();
    };
    return { fixture, translate, button, tap };
  }

  it.each([
    ['fr', 'Afficher le mot de passe', 'Masquer le mot de passe'],
    ['en', 'Show password', 'Hide password'],
    ['de', 'Passwort anzeigen', 'Passwort verbergen'],
  ])('names the button in %s, again after each tap', async (lang, show, hide) => {
    const { button, tap } = await setUp(lang);
    expect(button.getAttribute('aria-label')).toBe(show);
    await tap('text');
    expect(button.getAttribute('aria-label')).toBe(hide);
    await tap('password');
    expect(button.getAttribute('aria-label')).toBe(show);
  });

  it('renames the button when the language changes', async () => {
    const { translate, button, tap } = await setUp('fr');
    await tap('text');
    await firstValueFrom(translate.use('es'));
    await settled();
    expect(button.getAttribute('aria-label')).toBe('Ocultar la contraseña');
  });

  it('stops renaming once the field has gone', async () => {
    const { fixture, button } = await setUp('fr');
    fixture.destroy();
    button.setAttribute('aria-label', 'Hide password');
    await settled();
    expect(button.getAttribute('aria-label')).toBe('Hide password');
  });
});
