import { Component, signal } from '@angular/core';
import { TestBed } from '@angular/core/testing';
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
  function setUp() {
    const fixture = TestBed.createComponent(Host);
    fixture.detectChanges();
    const select = (fixture.nativeElement as HTMLElement).querySelector('ion-select')!;
    const change = (value: unknown) =>
      select.dispatchEvent(new CustomEvent('ionChange', { detail: { value } }));
    return { fixture, host: fixture.componentInstance, select, change };
  }

  it('lists the four languages in order with their fixed labels', () => {
    const { select } = setUp();
    const options = [...select.querySelectorAll('ion-select-option')].map(
      (o) => `${(o as HTMLIonSelectOptionElement).value} ${o.textContent?.trim()}`,
    );
    expect(options).toEqual(['fr Français', 'en English', 'es Espanol', 'de Deutch']);
  });

  it('reports a pick of another language, and neither an echo of the shown value nor a value put in', () => {
    const { fixture, host, select, change } = setUp();
    change('fr');
    host.value.set('es');
    fixture.detectChanges();
    expect(select.value).toBe('es');
    change('es');
    expect(host.picks).toEqual([]);
    change('de');
    expect(host.picks).toEqual(['de']);
  });
});
