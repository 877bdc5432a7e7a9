import { Component, signal, Type } from '@angular/core';
import { TestBed } from '@angular/core/testing';
import { provideLoadedOverlays } from '../../../testing/overlay-loader';
import { OverlayLoader } from '../../services/overlay-loader';
import { IonicLanguageSelectComponent } from './ionic-language-select.component';
import { IONIC_LANGUAGE_SELECT, LanguageSelectComponent } from './language-select.component';

@Component({
  imports: [LanguageSelectComponent],
  template: `<app-language-select [value]="value()" (picked)="picks.push($event)" />`,
})
class Host {
  readonly value = signal<string | null>('fr');
  readonly picks: string[] = [];
}

describe('LanguageSelectComponent', () => {
  /** `load` stands for the fetch of Ionic's select. */
  function create(load: () => Promise<Type<unknown>> = async () => IonicLanguageSelectComponent) {
    // Wrapped in a mock so that the calls can be counted, whatever loader the test passes in.
    const loads = vi.fn(load);
    TestBed.configureTestingModule({
      providers: [provideLoadedOverlays(), { provide: IONIC_LANGUAGE_SELECT, useValue: loads }],
    });
    const fixture = TestBed.createComponent(Host);
    fixture.detectChanges();
    const root = fixture.nativeElement as HTMLElement;
    const tap = async () => {
      root.querySelector<HTMLButtonElement>('button.select-placeholder')!.click();
      await fixture.whenStable();
    };
    return { fixture, host: fixture.componentInstance, root, tap, loads };
  }

  /** With Ionic's select loaded by a tap. */
  async function setUp() {
    const made = create();
    await made.tap();
    const select = made.root.querySelector('ion-select')!;
    // Sends the event by hand in the shape `onChange` reads, with the value under `detail`, so no
    // popover has to be opened and used.
    const change = (value: unknown) =>
      select.dispatchEvent(new CustomEvent('ionChange', { detail: { value } }));
    return { ...made, select, change };
  }

  it('lists the four languages in order with their fixed labels', async () => {
    const { select } = await setUp();
    const options = [...select.querySelectorAll('ion-select-option')].map(
      (o) => `${(o as HTMLIonSelectOptionElement).value} ${o.textContent?.trim()}`,
    );
    expect(options).toEqual(['fr Français', 'en English', 'es Espanol', 'de Deutch']);
  });

  it('reports a pick of another language, and neither an echo of the shown value nor a value put in', async () => {
    const { fixture, host, select, change } = await setUp();
    // The host starts on 'fr', so this is an echo and is dropped. After 'es' is put in, the same
    // holds for 'es', and 'de' is the only value left to report.
    change('fr');
    host.value.set('es');
    fixture.detectChanges();
    await fixture.whenStable();
    expect(select.value).toBe('es');
    change('es');
    expect(host.picks).toEqual([]);
    change('de');
    expect(host.picks).toEqual(['de']);
  });

  describe('before the select is loaded', () => {
    // 'xx' and null match no entry of the language list, so the label falls back to an empty text
    // while the button keeps its accessible name.
    it.each([
      ['fr', 'Français'],
      ['de', 'Deutch'],
      ['xx', ''],
      [null, ''],
    ])('a button named "Langue" shows the language %s as %j', (code, label) => {
      const { fixture, host, root } = create();
      host.value.set(code);
      fixture.detectChanges();
      expect(root.querySelector('ion-select')).toBeNull();
      const button = root.querySelector('button.select-placeholder')!;
      expect(button.getAttribute('aria-label')).toBe('Langue');
      expect(button.textContent?.trim()).toBe(label);
    });

    it('a tap puts the select in its place and opens it, once', async () => {
      const { root, tap } = create();
      const clicks: Event[] = [];
      root.addEventListener('click', (event) => {
        if ((event.target as Element).tagName === 'ION-SELECT') clicks.push(event);
      });
      await tap();
      expect(root.querySelector('button.select-placeholder')).toBeNull();
      // The select is clicked from a promise callback after its first render, which may come later
      // than the end of the tap, so the count is polled.
      await expect.poll(() => clicks.length).toBe(1);
    });

    // The second tap gets through only because `open()` clears its `opening` flag after a failed
    // load too. If the flag stayed set, the button would be dead after one lost connection.
    it('without a connection, a tap says so and leaves the button; the next tap loads the select', async () => {
      let online = false;
      const { root, tap, loads } = create(async () => {
        if (!online) throw new TypeError('Failed to fetch dynamically imported module');
        return IonicLanguageSelectComponent;
      });
      const overlays = TestBed.inject(OverlayLoader) as unknown as { unreachable: () => void };
      await tap();
      expect(overlays.unreachable).toHaveBeenCalledTimes(1);
      expect(root.querySelector('ion-select')).toBeNull();
      online = true;
      await tap();
      expect(root.querySelector('ion-select')).not.toBeNull();
      // A lower bound, because the component also hands the same loader to `FetchAhead`, which may
      // add calls to those of the two taps.
      expect(loads.mock.calls.length).toBeGreaterThanOrEqual(2);
    });
  });
});
