/*
 * Runs UserPage in a mounted screen whose alerts, API, camera and avatar upload are fakes and
 * whose store starts with a cached member. A test prepares the fakes' answers, lets the page load
 * with settle, then types into fields or calls page methods directly. Outcomes are read from the
 * DOM, the toasts, the count of open overlays, the navigation calls and the store contents. The
 * clock is faked throughout, so overlay timeouts are reached by passing milliseconds to settle.
 */
import { Alerts } from '../../services/alerts';
import { deferred, storeContents } from '../../../testing/fakes';
import { FakeAccountAlerts, FakeAvatarUpload, FakeCamera } from '../../../testing/fakes-account';
import { mountScreen } from '../../../testing/screen';
import { CameraPort } from '../../platform/camera';
import { AvatarUpload } from '../../services/avatar-upload';
import { ApiService } from '../../services/api.service';
import { ServiceFailure } from '../../services/service-failure';
import { DEFAULT_AVATAR, UserPage } from './user.page';

const BASE = 'https://tressa.test';
/**
 * The avatar is a full address, which the page shows unchanged, unlike a bare file name. There is
 * no password key, so a payload equal to this record also shows that an untouched password field
 * is not sent as an empty string.
 */
const MEMBER = {
  id: 7,
  lastname: 'Diallo',
  firstname: 'Awa',
  pays: 'France',
  code_postal: '75002',
  numero_rue: '1 rue de la Paix',
  phone: '+33612345678',
  email: 'demo@tressa.test',
  avatar: 'https://lh3.test/awa.jpg',
  type: 2,
  birthday: null,
};
/**
 * The store keeps a whole service reply under `user`, with the member nested one level down. Tests
 * that vary the member must therefore spread both levels.
 */
const CACHE = { status: 1, user: MEMBER, abonnements: [{ id: 1 }] };
/**
 * Differs from the cached reply in the first name and the message, so finding it in the store
 * proves that the save replaced the old entry.
 */
const SAVED = {
  status: 1,
  msg: 'Profil mis à jour',
  user: { ...MEMBER, firstname: 'Aïssa' },
  abonnements: [{ id: 1 }],
};

describe('UserPage', () => {
  beforeEach(() => vi.useFakeTimers());
  afterEach(() => vi.useRealTimers());

  // The fakes are returned so that a test can change their answers after mounting but before the
  // action that uses them.
  function setUp(initialStore: Record<string, unknown> = { user: CACHE }) {
    const alerts = new FakeAccountAlerts();
    const camera = new FakeCamera();
    const upload = new FakeAvatarUpload();
    // The refreshed member carries a bare file name while the cached one has a full address, so
    // the picture shown tells which of the two the page is using.
    const api = {
      userURL: `${BASE}/uploads/avatars/`,
      postEdite: vi.fn(async (_data: unknown, _id: unknown): Promise<unknown> => SAVED),
      getUserData: vi.fn(async (_id: unknown): Promise<unknown> => ({
        status: 1,
        user: { ...MEMBER, avatar: '7-abc.jpg' },
      })),
    };
    const { bed, fixture, page, el, settle } = mountScreen(UserPage, {
      store: initialStore,
      providers: [
        { provide: Alerts, useValue: alerts },
        { provide: ApiService, useValue: api },
        { provide: CameraPort, useValue: camera },
        { provide: AvatarUpload, useValue: upload },
      ],
    });
    /** Types into the field the way the member does. */
    const type = (field: string, value: string) => {
      const input = el.querySelector(`ion-input.${field}`)!;
      // Ionic reports typing through its own `ionInput` event with the text in `detail.value`;
      // setting the element's value alone would not notify the page.
      input.dispatchEvent(new CustomEvent('ionInput', { detail: { value } }));
    };
    // Reads the attribute as written, because the `src` property would resolve a relative address
    // against the document. The element is queried on every call, so a re-render cannot leave a
    // stale reference.
    const picture = () => el.querySelector<HTMLImageElement>('img.avatar')!.getAttribute('src');
    return { bed, alerts, camera, upload, api, fixture, page, el, settle, type, picture };
  }

  it('shows the cached details in the eight fields, in order, and the member picture', async () => {
    const { el, settle, picture } = setUp();
    await settle();
    const fields = [...el.querySelectorAll('form ion-input')] as HTMLIonInputElement[];
    expect(fields.map((f) => [f.label, f.type, f.value])).toEqual([
      ['Nom', 'text', 'Diallo'],
      ['Prenoms', 'text', 'Awa'],
      ['Pays', 'text', 'France'],
      ['Code postal', 'text', '75002'],
      ['Rue', 'text', '1 rue de la Paix'],
      ['Contact', 'tel', '+33612345678'],
      ['Email', 'email', 'demo@tressa.test'],
      ['Mot de passe', 'password', ''],
    ]);
    expect(picture()).toBe('https://lh3.test/awa.jpg');
    expect(el.querySelector('ion-icon.camera')?.getAttribute('name')).toBe('camera');
    expect(el.querySelector('ion-title')?.textContent?.trim()).toBe('Modifier');
    expect(el.querySelector('.submit')?.textContent?.trim()).toBe("S'enregistrer");
  });

  // A bare name is appended to `userURL`, so 7-old.jpg becomes the avatar folder's address
  // followed by 7-old.jpg. An empty value and a `javascript:` address both give the default
  // picture.
  it.each([
    ['no picture', '', DEFAULT_AVATAR],
    ['a file name of the avatar folder', '7-old.jpg', `${BASE}/uploads/avatars/7-old.jpg`],
    ['a script address', 'javascript:alert(1)', DEFAULT_AVATAR],
  ])('a member with %s sees %s', async (_, avatar, shown) => {
    const { settle, picture } = setUp({ user: { ...CACHE, user: { ...MEMBER, avatar } } });
    await settle();
    expect(picture()).toBe(shown);
  });

  describe('takePhoto', () => {
    it.each([
      ['Camera', 'camera'],
      ['Galérie', 'photos'],
    ])('"%s" takes the picture from the %s', async (choice, source) => {
      const { alerts, camera, page } = setUp();
      alerts.chooseAnswer = choice;
      await page.takePhoto();
      expect(alerts.choose).toHaveBeenCalledWith(
        'TRESSA',
        'Comment désirez-vous importer votre image ?',
        ['Camera', 'Galérie'],
      );
      expect(camera.getPhoto).toHaveBeenCalledWith(source);
    });

    it('dismissing the question does nothing', async () => {
      const { alerts, camera, bed, page } = setUp();
      // Null is the answer of a dismissed question, as opposed to one of the two labels.
      alerts.chooseAnswer = null;
      await page.takePhoto();
      expect(camera.getPhoto).not.toHaveBeenCalled();
      expect(bed.toasts.shown).toEqual([]);
    });

    it('a cancelled or failed picture says "erreur d\'importation !" and uploads nothing', async () => {
      const { camera, upload, bed, page } = setUp();
      // A null file stands for both a cancelled and a failed capture. Calling `getPhoto` directly
      // skips the question about the source.
      camera.file = null;
      await page.getPhoto('photos');
      expect(bed.toasts.shown).toEqual(["erreur d'importation !"]);
      expect(upload.upload).not.toHaveBeenCalled();
    });
  });

  describe('setPreview', () => {
    it("uploads the picture with the form's unsaved values, then shows the service's copy", async () => {
      const { api, upload, bed, page, settle, type, picture } = setUp();
      await settle();
      type('firstname', 'Aïssa');
      type('password', 'nouveau');
      await page.getPhoto('camera');
      await settle();
      // The upload carries the full member with the typed values laid over it; the password
      // appears only because it was typed.
      expect(upload.sent).toEqual([
        { file: 'blob:picture-1', fields: { ...MEMBER, firstname: 'Aïssa', password: 'nouveau' } },
      ]);
      expect(api.getUserData).toHaveBeenCalledWith(7);
      expect(picture()).toBe(`${BASE}/uploads/avatars/7-abc.jpg`);
      expect(bed.loading.openCount).toBe(0);
      // Nothing is stored: the member home's refresh catches up.
      expect(storeContents(bed.driver)).toEqual({ user: CACHE });
      // The picture shown is held apart from the member record: the screen already displays
      // 7-abc.jpg while the record keeps its old avatar.
      expect(page.user()?.avatar).toBe('https://lh3.test/awa.jpg');
    });

    // Each row overrides one step and leaves the other at its successful default, so the refresh
    // failure is reached only after an upload that worked.
    it.each<[string, { upload?: () => Promise<never>; refresh?: () => Promise<never> }]>([
      [
        'the upload fails',
        { upload: () => Promise.reject(new ServiceFailure(415, { msg: 'Format' })) },
      ],
      ['the refresh fails', { refresh: () => Promise.reject(new ServiceFailure(500, {})) }],
    ])('when %s the overlay goes, nothing is said and the picture stays', async (_, answers) => {
      const { api, upload, bed, page, settle, picture } = setUp();
      if (answers.upload) upload.answer = answers.upload;
      if (answers.refresh) api.getUserData.mockImplementation(answers.refresh);
      await settle();
      void page.setPreview('blob:picture-2');
      await settle();
      expect(bed.loading.openCount).toBe(0);
      expect(bed.toasts.shown).toEqual([]);
      expect(picture()).toBe('https://lh3.test/awa.jpg');
    });

    it('an upload that never answers leaves the overlay to its silent 10 s timer', async () => {
      const { upload, bed, page, settle } = setUp();
      // This promise never settles, so awaiting `setPreview` would hang the test; the call is
      // started and the clock moved instead.
      upload.answer = () => new Promise(() => undefined);
      void page.setPreview('blob:picture-3');
      // Checks both sides of the limit: still open at 9999 ms, gone one millisecond later at
      // 10000.
      await settle(9999);
      expect(bed.loading.openCount).toBe(1);
      await settle(1);
      expect(bed.loading.openCount).toBe(0);
      expect(bed.toasts.shown).toEqual([]);
    });
  });

  describe('update', () => {
    // The status is accepted as a number or as text, and the stored reply keeps the type it
    // arrived with.
    it.each([
      ['1 as a number', 1],
      ['1 as text', '1'],
    ])('status %s: the toast, the reply stored under user, back to /main', async (_, status) => {
      const { api, bed, page, settle, type } = setUp();
      api.postEdite.mockResolvedValue({ ...SAVED, status });
      await settle();
      type('firstname', 'Aïssa');
      void page.update();
      await settle();
      expect(api.postEdite).toHaveBeenCalledWith({ ...MEMBER, firstname: 'Aïssa' }, 7);
      expect(bed.toasts.shown).toEqual(['Profil mis à jour']);
      expect(storeContents(bed.driver)['user']).toEqual({ ...SAVED, status });
      expect(bed.loading.openCount).toBe(0);
      expect(bed.nav.calls).toEqual(['back /main']);
    });

    // The last column is the number of overlays still open once the reply is handled. A refusal
    // closes its overlay at once, whereas an empty reply leaves it to the timer, which the final
    // 10000 ms step runs out.
    it.each([
      ['a refusal', { status: 0, msg: 'Adresse email invalide' }, ['Adresse email invalide'], 0],
      [
        'a refusal without a message',
        { status: 0 },
        ["Vos modifications n'ont pas pu être enregistrées."],
        0,
      ],
      ['an empty reply', null, [], 1],
    ])('%s stores nothing and keeps the input', async (_, reply, toasts, overlays) => {
      const { api, bed, page, settle, type } = setUp();
      api.postEdite.mockResolvedValue(reply);
      await settle();
      type('email', 'pas-une-adresse');
      void page.update();
      await settle();
      expect(bed.toasts.shown).toEqual(toasts);
      expect(bed.loading.openCount).toBe(overlays);
      expect(storeContents(bed.driver)).toEqual({ user: CACHE });
      expect(page.user()?.email).toBe('pas-une-adresse');
      expect(bed.nav.calls).toEqual([]);
      await settle(10000);
      expect(bed.loading.openCount).toBe(0);
    });

    it('a failure is silent and stores nothing', async () => {
      const { api, bed, page, settle } = setUp();
      // A failure with no status at all must be handled as quietly as one with a status code.
      api.postEdite.mockRejectedValue(new ServiceFailure(undefined, {}));
      void page.update();
      await settle();
      expect(bed.loading.openCount).toBe(0);
      expect(bed.toasts.shown).toEqual([]);
      expect(storeContents(bed.driver)).toEqual({ user: CACHE });
    });

    it('a reply arriving after sign-out writes nothing', async () => {
      const { api, bed, page, settle } = setUp();
      // Holding the reply back fixes the order: the save is sent, the store is cleared, and only
      // then does the answer arrive.
      const reply = deferred<unknown>();
      api.postEdite.mockReturnValue(reply.promise);
      await settle();
      void page.update();
      await bed.store.clear();
      reply.resolve(SAVED);
      await settle();
      // An empty store shows that the late reply did not bring the signed-out member's data back.
      expect(storeContents(bed.driver)).toEqual({});
      expect(bed.toasts.shown).toEqual([]);
      expect(bed.nav.calls).toEqual([]);
    });

    it.each([
      ['a refusal', { status: 0, msg: 'Adresse email invalide' }],
      ['a failure', new ServiceFailure(500, {})],
    ])('%s arriving after sign-out shows nothing', async (_, answer) => {
      const { api, bed, page, settle } = setUp();
      const reply = deferred<unknown>();
      api.postEdite.mockReturnValue(reply.promise);
      await settle();
      void page.update();
      await bed.store.clear();
      // One table covers both outcomes: a ServiceFailure rejects the pending request, and a plain
      // object resolves it as a refusal.
      if (answer instanceof ServiceFailure) reply.reject(answer);
      else reply.resolve(answer);
      await settle();
      expect([bed.toasts.shown, bed.nav.calls]).toEqual([[], []]);
    });
  });
});
