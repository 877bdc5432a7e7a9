/*
 * Mounts the select in a small host component and replaces `Alerts` with a fake whose picks stay
 * open until the test closes them. Values go in through the host's signal, and reports come back
 * in its `changes` array. Each test can therefore decide when an alert ends and with what result,
 * then check the drawn text, the reported values or the number of alerts opened.
 */
import { ChangeDetectionStrategy, Component, signal } from '@angular/core';
import { TestBed } from '@angular/core/testing';
import { Alerts } from '../../services/alerts';
import { AlertSelectComponent } from './alert-select.component';

const CHOICES = [
  { value: '1', label: 'Coiffure afro' },
  { value: '2', label: 'Tresses & nattes' },
];

@Component({
  selector: 'app-alert-select-host',
  changeDetection: ChangeDetectionStrategy.OnPush,
  imports: [AlertSelectComponent],
  template: `<app-alert-select
    label="Rechercher"
    placeholder="Selectionner"
    [choices]="choices"
    [value]="value()"
    cancelText="Annuler"
    (changed)="changes.push($event)"
  />`,
})
class Host {
  readonly choices = CHOICES;
  readonly value = signal<string | null>(null);
  readonly changes: string[] = [];
}

describe('AlertSelectComponent', () => {
  function setUp() {
    /** Each pick waits for the test to close it with a value (or null). */
    const closes: ((value: string | null) => void)[] = [];
    // Each call queues its own resolver, so a pick stays pending for as long as the test wants the
    // alert open.
    const alerts = {
      pick: vi.fn(() => new Promise<string | null>((close) => closes.push(close))),
    };
    TestBed.configureTestingModule({ providers: [{ provide: Alerts, useValue: alerts }] });
    const fixture = TestBed.createComponent(Host);
    fixture.detectChanges();
    const el = fixture.nativeElement as HTMLElement;
    const button = el.querySelector('button')!;
    /** The label and the text after it. */
    const text = () =>
      [...button.querySelectorAll('.select-label, .select-text')]
        .map((part) => part.textContent!.trim())
        .join(' | ');
    const close = async (value: string | null) => {
      // Closes the oldest open pick first. It needs a click before it, since an empty queue would
      // make this call throw.
      closes.shift()!(value);
      await fixture.whenStable();
    };
    return { fixture, host: fixture.componentInstance, alerts, button, text, close };
  }

  it('shows the label with the placeholder, then the chosen choice put into it, and reports none of it', async () => {
    const { fixture, host, text } = setUp();
    expect(text()).toBe('Rechercher | Selectionner');
    host.value.set('2');
    await fixture.whenStable();
    expect(text()).toBe('Rechercher | Tresses & nattes');
    // No choice has the value '9', so the lookup yields null and the placeholder comes back
    // instead of the previous label.
    host.value.set('9');
    await fixture.whenStable();
    expect(text()).toBe('Rechercher | Selectionner');
    expect(host.changes).toEqual([]);
  });

  // The value put in is '2': closing with '1' reports ['1'], while '2' equals the current value
  // and null means cancelled, so both report nothing.
  it.each([
    ['another value', '1', ['1']],
    ['the value shown', '2', []],
    ['nothing (cancelled)', null, []],
  ])('reports a pick of %s only when it changes the value', async (_, picked, reported) => {
    const { fixture, host, alerts, button, close } = setUp();
    host.value.set('2');
    await fixture.whenStable();
    button.click();
    // The host leaves `okText` unset, so 'OK' is the component's default, while 'Annuler' comes
    // from the host's template.
    expect(alerts.pick).toHaveBeenCalledWith('Rechercher', CHOICES, '2', 'Annuler', 'OK');
    await close(picked);
    expect(host.changes).toEqual(reported);
  });

  it('opens one alert for taps in a row, and another once it has closed', async () => {
    const { fixture, alerts, button, close } = setUp();
    button.click();
    await fixture.whenStable();
    expect(button.getAttribute('aria-expanded')).toBe('true');
    // The button isn't disabled while the alert is open, so these clicks do reach `choose()`,
    // which returns early because `open` is still true.
    button.click();
    button.click();
    expect(alerts.pick).toHaveBeenCalledTimes(1);
    await close(null);
    expect(button.getAttribute('aria-expanded')).toBe('false');
    button.click();
    expect(alerts.pick).toHaveBeenCalledTimes(2);
  });
});
