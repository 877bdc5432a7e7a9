import { Component, signal } from '@angular/core';
import { DeferBlockBehavior, DeferBlockState, TestBed } from '@angular/core/testing';
import { LanguageSelectComponent } from './language-select.component';

@Component({
  imports: [LanguageSelectComponent],
  template: `<app-language-select [value]="value()" (picked)="picks.push($event)" />`,
})
class Host {
  readonly value = signal<string | null>('fr');
  readonly picks: string[] = [];
}

describe('LanguageSelectComponent', () => {
  function create() {
    TestBed.configureTestingModule({ deferBlockBehavior: DeferBlockBehavior.Manual });
    const fixture = TestBed.createComponent(Host);
    fixture.detectChanges();
    const root = fixture.nativeElement as HTMLElement;
    return { fixture, host: fixture.componentInstance, root };
  }

  /** With Ionic's select loaded. */
  async function setUp() {
    const { fixture, host, root } = create();
    const [block] = await fixture.getDeferBlocks();
    await block!.render(DeferBlockState.Complete);
    const select = root.querySelector('ion-select')!;
    const change = (value: unknown) =>
      select.dispatchEvent(new CustomEvent('ionChange', { detail: { value } }));
    return { fixture, host, select, change };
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
    change('fr');
    host.value.set('es');
    fixture.detectChanges();
    expect(select.value).toBe('es');
    change('es');
    expect(host.picks).toEqual([]);
    change('de');
    expect(host.picks).toEqual(['de']);
  });

  describe('before the select is loaded', () => {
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

    it('loaded without a tap, the select stays closed', async () => {
      const { fixture, root } = create();
      const clicks: EventTarget[] = [];
      root.addEventListener('click', (event) => clicks.push(event.target!));
      const [block] = await fixture.getDeferBlocks();
      await block!.render(DeferBlockState.Complete);
      TestBed.tick();
      await fixture.whenStable();
      expect(root.querySelector('ion-select')).not.toBeNull();
      expect(clicks).toEqual([]);
    });

    it('a tap on it opens the select once the select is there, and only that once', async () => {
      const { fixture, root } = create();
      root.querySelector<HTMLButtonElement>('button.select-placeholder')!.click();
      const [block] = await fixture.getDeferBlocks();
      const clicks: Event[] = [];
      const opened = new Promise<void>((resolve) =>
        root.addEventListener('click', (event) => {
          if ((event.target as Element).tagName === 'ION-SELECT') {
            clicks.push(event);
            resolve();
          }
        }),
      );
      await block!.render(DeferBlockState.Complete);
      TestBed.tick();
      await opened;
      TestBed.tick();
      await fixture.whenStable();
      expect(clicks).toHaveLength(1);
    });

    it('the select is loaded by a tap, not once the browser is idle', async () => {
      TestBed.configureTestingModule({ deferBlockBehavior: DeferBlockBehavior.Playthrough });
      const fixture = TestBed.createComponent(Host);
      fixture.detectChanges();
      const root = fixture.nativeElement as HTMLElement;
      // Without requestIdleCallback, an idle trigger falls back on a timer.
      await new Promise((resolve) => setTimeout(resolve, 100));
      await fixture.whenStable();
      expect(root.querySelector('ion-select')).toBeNull();
      root.querySelector<HTMLButtonElement>('button.select-placeholder')!.click();
      await expect.poll(() => root.querySelector('ion-select')).not.toBeNull();
    });
  });
});
