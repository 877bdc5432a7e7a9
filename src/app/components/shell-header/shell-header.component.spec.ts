/*
 * Renders the shell header inside a small host component and checks what its toolbar holds in each
 * layout, then that the language goes in and a pick comes back out. Each test goes through
 * `render`, which sets the layout before the first change detection.
 */
import { Component, signal } from '@angular/core';
import { TestBed } from '@angular/core/testing';
import { provideLanguageSelectAtHand, tapLanguageSelect } from '../../../testing/language-select';
import { TranslateService } from '@ngx-translate/core';
import { provideTestTranslations } from '../../../testing/translations';
import { ShellHeaderComponent } from './shell-header.component';

@Component({
  imports: [ShellHeaderComponent],
  template: `
    <app-shell-header [lang]="lang()" [halves]="halves()" (picked)="picks.push($event)">
      <button slot="end" class="end-button">x</button>
    </app-shell-header>
  `,
})
class Host {
  readonly lang = signal<string | null>('fr');
  readonly halves = signal(false);
  readonly picks: string[] = [];
}

describe('ShellHeaderComponent', () => {
  function render(halves: boolean) {
    TestBed.configureTestingModule({
      providers: [...provideTestTranslations(), provideLanguageSelectAtHand()],
    });
    TestBed.inject(TranslateService).use('fr');
    const fixture = TestBed.createComponent(Host);
    fixture.componentInstance.halves.set(halves);
    fixture.detectChanges();
    const toolbar = (fixture.nativeElement as HTMLElement).querySelector('ion-header ion-toolbar')!;
    /** The toolbar's own children: only those take its slots. */
    const children = [...toolbar.children].map(
      (child) => `${child.className.split(' ')[0]}${child.slot ? ` @${child.slot}` : ''}`,
    );
    return { fixture, toolbar, children };
  }

  it.each([
    [false, ['app-name @start', 'language', 'end-button @end']],
    [true, ['header-row']],
  ])('with halves %s the toolbar holds %j', (halves, children) => {
    expect(render(halves).children).toEqual(children);
  });

  it('in halves the name and the selector share the row, and nothing goes at the end', () => {
    const { toolbar } = render(true);
    expect([...toolbar.querySelector('.header-row')!.children].map((c) => c.className)).toEqual([
      'app-name',
      'language',
    ]);
    // The host passes its button in this layout too, so finding none shows that the header leaves
    // it out.
    expect(toolbar.querySelector('.end-button')).toBeNull();
  });

  it('shows the product name and the language, and passes a pick on', async () => {
    const { fixture, toolbar } = render(false);
    // The language selector puts Ionic's select in place at its first tap.
    tapLanguageSelect(toolbar as HTMLElement);
    // The select must be in place before the queries below, so the test waits for the tap's work
    // to settle.
    await fixture.whenStable();
    expect(toolbar.querySelector('.app-name')?.textContent?.trim()).toBe('TRESSA');
    expect(toolbar.querySelector<HTMLIonSelectElement>('.language ion-select')?.value).toBe('fr');
    // The event carries the pick in `detail.value`, as Ionic's does. It reaches the host's `picks`
    // through `picked` during the dispatch itself, so the check needs no further wait.
    toolbar
      .querySelector('ion-select')!
      .dispatchEvent(new CustomEvent('ionChange', { detail: { value: 'en' } }));
    expect(fixture.componentInstance.picks).toEqual(['en']);
  });
});
