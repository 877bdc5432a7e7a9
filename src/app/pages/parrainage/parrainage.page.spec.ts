/*
 * Checks the sponsorship screen: the member's code, the sponsored members, the totals and the
 * sharing of the code. setUp mounts the page with a cached member, a fake ApiService and a fake
 * share port, but the data is requested only when enter() runs the page's entry hook. Tests
 * therefore arrange their replies between setUp and enter, then settle before they read the DOM.
 * The account and the list arrive separately, and several tests depend on which one comes first or
 * fails.
 */
import { environment } from '../../../environments/environment';
import { deferred } from '../../../testing/fakes';
import { FakeShare } from '../../../testing/fakes-account';
import { TestBed } from '@angular/core/testing';
import { ActivatedRouteSnapshot } from '@angular/router';
import { askedOf } from '../../../testing/sent-ahead';
import { mountScreen } from '../../../testing/screen';
import { SPONSORSHIP_AHEAD } from '../../services/sent-ahead';
import { SharePort } from '../../platform/share';
import { ApiService } from '../../services/api.service';
import { ServiceFailure } from '../../services/service-failure';
import { ParrainagePage } from './parrainage.page';

/**
 * The id 7 held here is the one both requests must carry.
 */
const CACHE = { status: 1, user: { id: 7, email: 'demo@tressa.test' }, abonnements: [] };
const ACCOUNT = { code_parrainage: 'AWA2024', solde: 12.5 };
/**
 * The first member has a full image address, which is used unchanged; the second has an empty one
 * and gets the default picture.
 */
const FILLEULES = [
  {
    avatar: 'https://tressa.test/uploads/avatars/avatar-2.png',
    firstname: 'Fatou',
    lastname: 'Sow',
    email: 'fatou@tressa.test',
    phone: '0601',
  },
  { avatar: '', firstname: 'Inès', lastname: 'Bah', email: 'ines@tressa.test', phone: '0602' },
];

describe('ParrainagePage', () => {
  beforeEach(() => vi.useFakeTimers());
  afterEach(() => vi.useRealTimers());

  function setUp() {
    const share = new FakeShare();
    const api = {
      userURL: 'https://tressa.test/uploads/avatars/',
      getInfoParrain: vi.fn(async (_id: unknown): Promise<unknown> => ACCOUNT),
      getFilleule: vi.fn(async (_id: unknown): Promise<unknown> => FILLEULES),
      // Does nothing by default, so that requests sent ahead do not mix with those of the page;
      // the test that needs them replaces it.
      sendAhead: (_ask: (api: ApiService) => unknown): unknown => undefined,
    };
    const { bed, fixture, page, el, settle } = mountScreen(ParrainagePage, {
      store: { user: CACHE },
      providers: [
        { provide: ApiService, useValue: api },
        { provide: SharePort, useValue: share },
      ],
    });
    // The entry hook is called by hand. Change detection runs between its start and its end, so
    // the view is also rendered while the entry is still under way.
    const enter = async () => {
      const entered = page.ionViewWillEnter();
      fixture.detectChanges();
      await entered;
    };
    // Folds runs of white space into one space, so the line breaks of the template do not matter;
    // gives undefined when nothing matches.
    const text = (selector: string) =>
      el.querySelector(selector)?.textContent?.replace(/\s+/g, ' ').trim();
    return { bed, share, api, fixture, page, el, settle, enter, text };
  }

  it('shows the code with its share button, the sponsored members and the footer chips', async () => {
    const { api, el, enter, settle, text } = setUp();
    await enter();
    await settle();
    expect(api.getInfoParrain).toHaveBeenCalledWith(7);
    expect(api.getFilleule).toHaveBeenCalledWith(7);
    expect(text('.code-card ion-card-subtitle')).toBe('Code de parrainage');
    expect(text('.code-card .code')).toBe('AWA2024');
    expect(el.querySelector('.code-card .share')).not.toBeNull();
    expect(text('.sponsor-msg')).toBe(
      'Veuillez partager votre code pour bénéficier des avantages du parrainage.',
    );
    const lines = (card: Element) =>
      ['.name', '.email', '.phone'].map((s) => card.querySelector(s)?.textContent?.trim());
    expect([...el.querySelectorAll('.filleule')].map(lines)).toEqual([
      ['Fatou Sow', 'Email: fatou@tressa.test', 'Contact: 0601'],
      ['Inès Bah', 'Email: ines@tressa.test', 'Contact: 0602'],
    ]);
    expect([...el.querySelectorAll('.filleule img')].map((img) => img.getAttribute('src'))).toEqual(
      ['https://tressa.test/uploads/avatars/avatar-2.png', './assets/img/gender_default.png'],
    );
    expect(el.querySelector('.empty')).toBeNull();
    const chip = (line: Element) => [
      line.querySelector('span')?.textContent?.trim(),
      line.querySelector('ion-chip')?.textContent?.trim(),
    ];
    // The count is the length of the list, and the balance is shown as sent: 12.5, not 12.50.
    expect([...el.querySelectorAll('.totals .line')].map(chip)).toEqual([
      ['Nombre de filleules', '2'],
      ['Solde', '12.5 €'],
    ]);
  });

  it('asks at each entry for what its route sends ahead', async () => {
    const { api, enter, settle } = setUp();
    const route = {} as ActivatedRouteSnapshot;
    api.sendAhead = (ask) => ask(api as unknown as ApiService);
    // Two rounds, because a screen that is entered again must ask again, not only the first time.
    for (let entry = 0; entry < 2; entry++) {
      // Runs the route's function inside an injection context, which inject() needs outside of a
      // constructor.
      TestBed.runInInjectionContext(() => SPONSORSHIP_AHEAD(route));
      await settle();
      const ahead = askedOf(api);
      // Clears the recorded calls but keeps the replies, so that the entry below is measured
      // alone.
      vi.clearAllMocks();
      await enter();
      await settle();
      expect(askedOf(api)).toEqual(ahead);
      // Naming the calls keeps the comparison above from passing with two empty lists.
      expect(ahead).toEqual(['getFilleule(7)', 'getInfoParrain(7)']);
      vi.clearAllMocks();
    }
  });

  it('a member without sponsored members sees the code, the empty-list text, 0 and the balance', async () => {
    const { api, el, enter, settle, text } = setUp();
    // Replies may still be changed after the mount, since the requests leave at the entry.
    api.getFilleule.mockResolvedValue([]);
    api.getInfoParrain.mockResolvedValue({ code_parrainage: 'X1', solde: 0 });
    await enter();
    await settle();
    expect(text('.code-card .code')).toBe('X1');
    expect(text('.empty')).toBe("Vous n'avez pas de filleules !");
    expect(text('.totals .count')).toBe('0');
    // A balance of zero must be written out, not treated as missing.
    expect(text('.totals .solde')).toBe('0 €');
    expect(el.querySelectorAll('.filleule')).toHaveLength(0);
  });

  it('shows placeholders and no share button until the account arrives; the list may come later', async () => {
    const { api, el, enter, settle } = setUp();
    const account = deferred<unknown>();
    const list = deferred<unknown>();
    api.getInfoParrain.mockReturnValue(account.promise);
    api.getFilleule.mockReturnValue(list.promise);
    // Returns although both replies are pending, so the entry hook does not wait for them.
    await enter();
    await settle();
    expect(el.querySelectorAll('.loading .placeholder.member')).toHaveLength(3);
    expect(el.querySelectorAll('.loading .code-card ion-skeleton-text')).toHaveLength(3);
    expect(el.querySelectorAll('.totals ion-skeleton-text')).toHaveLength(2);
    expect(el.querySelector('.share')).toBeNull();
    // The account alone ends the loading state. The list is still empty at this point, so the
    // empty-list text shows until the members arrive.
    account.resolve(ACCOUNT);
    await settle();
    expect(el.querySelector('.share')).not.toBeNull();
    expect(el.querySelector('.empty')).not.toBeNull();
    list.resolve(FILLEULES);
    await settle();
    expect(el.querySelectorAll('.filleule')).toHaveLength(2);
  });

  it('a failed account request keeps the placeholders', async () => {
    const { api, el, enter, settle } = setUp();
    // The list request still succeeds here, which shows that the list alone does not replace the
    // placeholders.
    api.getInfoParrain.mockRejectedValue(new ServiceFailure(500, {}));
    await enter();
    await settle();
    expect(el.querySelector('.loading')).not.toBeNull();
    expect(el.querySelector('.share')).toBeNull();
  });

  // A failure, an object and null must all leave the list as it was; only an array may replace it.
  it.each([
    ['fails', () => Promise.reject(new ServiceFailure(500, { msg: 'panne' }))],
    ['answers something that is not a list', () => Promise.resolve({ msg: 'Membre introuvable' })],
    ['answers nothing', () => Promise.resolve(null)],
  ])('entering again while the list request %s keeps the previous list', async (_, answer) => {
    const { api, el, enter, settle, page } = setUp();
    await enter();
    await settle();
    api.getFilleule.mockImplementation(answer);
    // Not awaited yet, so the loading flag can be read right after the hook has started.
    const entered = page.ionViewWillEnter();
    // Placeholders again on every entry, then the replies.
    expect(page.isload()).toBe(true);
    await entered;
    await settle();
    expect(api.getInfoParrain).toHaveBeenCalledTimes(2);
    // The two members come from the first entry, as the second one brought no usable list.
    expect(el.querySelectorAll('.filleule')).toHaveLength(2);
    expect(el.querySelector('.totals .count')?.textContent?.trim()).toBe('2');
  });

  describe('share', () => {
    // The outcome decides only the toast. The expected share content is the same in all three
    // cases, the failed one included, because the fake records the request either way.
    it.each([
      [
        'shared through the share sheet',
        async () => 'shared' as const,
        'Code de parrainage envoyé avec succès !',
      ],
      [
        'copied for lack of a share sheet',
        async () => 'copied' as const,
        'Message de parrainage copié dans le presse-papiers : collez-le pour le partager !',
      ],
      [
        'failed',
        () => Promise.reject(new Error('Share canceled')),
        'Une erreur est survenue lors de l envoie du code!',
      ],
    ])('the message, subject and store link; %s', async (_, outcome, toast) => {
      const { bed, share, el, enter, settle } = setUp();
      share.outcome = outcome;
      // The code in the message comes from the account reply, and the share button is missing
      // until that has arrived.
      await enter();
      await settle();
      el.querySelector<HTMLElement>('.share')!.click();
      await settle();
      expect(share.shared).toEqual([
        {
          text: 'Mon code de parrainage pour tressa est le suivant : AWA2024, viens nous retrouver pour beneficier de nombreux avantages...',
          title: 'Parrainage Tressa',
          url: environment.appStoreLink,
        },
      ]);
      expect(bed.toasts.shown).toEqual([toast]);
    });
  });
});
