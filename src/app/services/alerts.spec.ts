/*
 * Exercises `Alerts` against a fake `AlertController`, so no alert is ever drawn. The fake records
 * the options given to `create` and answers the dismissal with a role and values set by the test;
 * the assertions compare the recorded options or the resolved answer. Most tests get this from
 * `alertsClosedWith`, while two supply their own alert to control when the closing promises
 * settle.
 */
import { TestBed } from '@angular/core/testing';
import { AlertController } from '@ionic/angular/alert-controller';
import { Alerts } from './alerts';

/** An alert controller whose alerts the member closes with the given role and typed values. */
function alertsClosedWith(role: string, values?: unknown) {
  const created: Record<string, unknown>[] = [];
  // Without `values` the whole `data` is undefined, as when an alert closes with nothing to hand
  // back, so the `data?.values` fallbacks in `Alerts` are run too.
  const closing = { role, data: values === undefined ? undefined : { values } };
  const controller = {
    create: vi.fn(async (options: Record<string, unknown>) => {
      created.push(options);
      return {
        present: vi.fn(async () => undefined),
        // Both closing promises give the same answer at once, because `pick` waits for
        // `onWillDismiss` while `choose` and `prompt` wait for `onDidDismiss`.
        onWillDismiss: async () => closing,
        onDidDismiss: async () => closing,
      };
    }),
  };
  TestBed.configureTestingModule({
    providers: [{ provide: AlertController, useValue: controller }],
  });
  // `Alerts` injects the controller as it is constructed, so this has to follow
  // `configureTestingModule`. `created` is the live array and fills as alerts are made.
  return { alerts: TestBed.inject(Alerts), created };
}

describe('Alerts.prompt', () => {
  it('shows the inputs and the cancel button first', async () => {
    const { alerts, created } = alertsClosedWith('cancel');
    await alerts.prompt(
      'Mot de passe oublié',
      [{ name: 'email', placeholder: 'Email', type: 'email' }],
      'Annuler',
      'Envoyer',
    );
    expect(created[0]).toEqual({
      header: 'Mot de passe oublié',
      inputs: [{ name: 'email', placeholder: 'Email', type: 'email' }],
      buttons: [
        { text: 'Annuler', role: 'cancel' },
        { text: 'Envoyer', role: 'confirm' },
      ],
    });
  });

  // Columns are role, typed values and answer. `prompt` builds its answer from the input names, so
  // confirming with no values still gives `{ email: '' }`, while a role other than "confirm" drops
  // what was typed.
  it.each([
    ['confirm', { email: 'a@b.c' }, { email: 'a@b.c' }],
    ['confirm', { email: '' }, { email: '' }],
    ['confirm', undefined, { email: '' }],
    ['cancel', { email: 'a@b.c' }, null],
    ['backdrop', undefined, null],
  ])('closed with %s and %j answers %j', async (role, values, answer) => {
    const { alerts } = alertsClosedWith(role, values);
    expect(await alerts.prompt('H', [{ name: 'email' }], 'Annuler', 'Envoyer')).toEqual(answer);
  });
});

describe('Alerts.inform', () => {
  it.each([
    [{}, { header: 'TRESSA SHOP', message: 'a &lt;b&gt;', buttons: ['OK'] }],
    [
      { untilOk: true },
      { header: 'TRESSA SHOP', message: 'a &lt;b&gt;', buttons: ['OK'], backdropDismiss: false },
    ],
  ])('with %j creates %j', async (options, created) => {
    // The role has no effect here, since `inform` returns after `present` without waiting for the
    // closing.
    const { alerts, created: made } = alertsClosedWith('cancel');
    await alerts.inform('TRESSA SHOP', 'a <b>', options);
    expect(made[0]).toEqual(created);
  });
});

describe('Alerts.informUntilClosed', () => {
  it("shows inform's alert and resolves only once the member has closed it", async () => {
    // The promise executor runs synchronously, so `close` is assigned before its first use; the
    // `!` tells the compiler so.
    let close!: () => void;
    const closed = new Promise<{ role: string }>(
      (resolve) => (close = () => resolve({ role: 'cancel' })),
    );
    const created: Record<string, unknown>[] = [];
    const present = vi.fn(async () => undefined);
    TestBed.configureTestingModule({
      providers: [
        {
          provide: AlertController,
          useValue: {
            create: async (options: Record<string, unknown>) => {
              created.push(options);
              return { present, onDidDismiss: () => closed };
            },
          },
        },
      ],
    });
    let done = false;
    const shown = TestBed.inject(Alerts)
      .informUntilClosed('Prise de rendez-vous', 'a <b>')
      .then(() => (done = true));
    // `present` is reached only after the awaited `create`, so the test has to wait for it before
    // looking at `created` and `done`.
    await vi.waitFor(() => expect(present).toHaveBeenCalled());
    expect(created).toEqual([
      { header: 'Prise de rendez-vous', message: 'a &lt;b&gt;', buttons: ['OK'] },
    ]);
    await Promise.resolve();
    expect(done).toBe(false);
    close();
    await shown;
    expect(done).toBe(true);
  });
});

describe('Alerts.choose', () => {
  it('shows one button per choice and no cancel button', async () => {
    const { alerts, created } = alertsClosedWith('backdrop');
    await alerts.choose('TRESSA', 'Comment ?', ['Camera', 'Galérie']);
    expect(created[0]).toMatchObject({ header: 'TRESSA', message: 'Comment ?' });
    expect((created[0]!['buttons'] as { text: string; role: string }[]).map((b) => b.text)).toEqual(
      ['Camera', 'Galérie'],
    );
    expect((created[0]!['buttons'] as { role: string }[]).some((b) => b.role === 'cancel')).toBe(
      false,
    );
  });

  // The digits in the role index the choices: "choice-1" gives `choices[1]`, "Galérie". A role
  // without that form, or none, gives null.
  it.each([
    ['choice-0', 'Camera'],
    ['choice-1', 'Galérie'],
    ['backdrop', null],
    [undefined, null],
  ])('closed with role %s answers %s', async (role, answer) => {
    const { alerts } = alertsClosedWith(role as string);
    expect(await alerts.choose('TRESSA', 'Comment ?', ['Camera', 'Galérie'])).toBe(answer);
  });
});

describe('Alerts.pick', () => {
  // The second label holds markup on purpose: `pick` hands labels on unescaped, and the test below
  // expects it unchanged.
  const choices = [
    { value: '1', label: 'Coiffure afro' },
    { value: '2', label: '<b>Tresses</b>' },
  ];

  it('shows the choices as radio buttons, the current one checked, and the cancel button first', async () => {
    const { alerts, created } = alertsClosedWith('cancel');
    await alerts.pick('Rechercher', choices, '2', 'Annuler', 'OK');
    expect(created[0]).toEqual({
      header: 'Rechercher',
      inputs: [
        { type: 'radio', value: '1', label: 'Coiffure afro', checked: false },
        { type: 'radio', value: '2', label: '<b>Tresses</b>', checked: true },
      ],
      buttons: [
        { text: 'Annuler', role: 'cancel' },
        { text: 'OK', role: 'confirm' },
      ],
    });
  });

  // For radio buttons `values` is the checked value itself, not a record by input name. A
  // confirmed value that is not among `choices` answers null.
  it.each([
    ['confirm', '1', '1'],
    ['confirm', undefined, null],
    ['confirm', 'not offered', null],
    ['cancel', '1', null],
    ['backdrop', '2', null],
  ])('closed with %s and %j answers %j', async (role, values, answer) => {
    const { alerts } = alertsClosedWith(role, values);
    expect(await alerts.pick('H', choices, null, 'Annuler', 'OK')).toBe(answer);
  });

  it('answers as soon as the alert starts to close, before it has faded out', async () => {
    const { alerts } = alertsClosedWith('confirm', '2');
    const controller = TestBed.inject(AlertController) as unknown as {
      create: ReturnType<typeof vi.fn>;
    };
    // Used as a promise executor that never calls `resolve`, so a `pick` that waited for
    // `onDidDismiss` would hang until the test times out.
    const faded = vi.fn();
    controller.create.mockResolvedValueOnce({
      present: async () => undefined,
      onWillDismiss: async () => ({ role: 'confirm', data: { values: '2' } }),
      // The leaving animation that never ends here.
      onDidDismiss: () => new Promise(faded),
    });
    expect(await alerts.pick('H', choices, null, 'Annuler', 'OK')).toBe('2');
  });
});
