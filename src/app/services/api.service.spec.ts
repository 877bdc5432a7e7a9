/*
 * Checks what `ApiService` puts on the wire and what it makes of the answers, using Angular's HTTP
 * testing backend in place of a network. A test usually calls the service without awaiting, takes
 * the recorded request from `http`, flushes an answer and only then awaits the reply, which could
 * not settle earlier. The tests cover addresses, methods, bodies, the mapping of failures to
 * `ServiceFailure`, and the reuse of replies requested through `sendAhead`.
 */
import { provideHttpClient } from '@angular/common/http';
import { HttpTestingController, provideHttpClientTesting } from '@angular/common/http/testing';
import { TestBed } from '@angular/core/testing';
import { environment } from '../../environments/environment';
import { ApiService } from './api.service';
import { ServiceFailure } from './service-failure';

const API = `${environment.baseUrl}/api/v2`;

describe('ApiService', () => {
  let api: ApiService;
  let http: HttpTestingController;

  beforeEach(() => {
    // The testing provider comes second because it replaces the backend that `provideHttpClient`
    // sets up.
    TestBed.configureTestingModule({
      providers: [provideHttpClient(), provideHttpClientTesting()],
    });
    api = TestBed.inject(ApiService);
    http = TestBed.inject(HttpTestingController);
  });
  // Fails a test that leaves a request nobody asked for. Requests already taken by `expectOne` or
  // `match` no longer count, even when they were not answered.
  afterEach(() => http.verify());

  it('forms its base addresses from the service origin', () => {
    expect(api.apiUrl).toBe(`${environment.baseUrl}/api/v2`);
    expect(api.userURL).toBe(`${environment.baseUrl}/uploads/avatars/`);
    expect(api.shopURL).toBe(`${environment.baseUrl}/uploads/shops/`);
    expect(api.promoURL).toBe(`${environment.baseUrl}/uploads/promo/`);
  });

  describe('endpoints', () => {
    const body = { a: 1 };
    it.each<[string, string, string, (api: ApiService) => Promise<unknown>]>([
      ['login', 'POST', '/login-new', (a) => a.login(body)],
      ['logout', 'POST', '/logout', (a) => a.logout(body)],
      ['postForget', 'POST', '/password/email', (a) => a.postForget(body)],
      ['postRegister', 'POST', '/register/', (a) => a.postRegister(body)],
      ['postEdite', 'POST', '/users/12', (a) => a.postEdite(body, 12)],
      ['getUserData', 'GET', '/users/12', (a) => a.getUserData(12)],
      ['getUserByEmail', 'GET', '/users/email/a%2Bb%40x.fr', (a) => a.getUserByEmail('a+b@x.fr')],
      ['postAbonnement', 'POST', '/abonnements/new', (a) => a.postAbonnement(body)],
      ['postDesabonnement', 'POST', '/desabonnement/', (a) => a.postDesabonnement(body)],
      ['getPackage', 'GET', '/packages/', (a) => a.getPackage()],
      ['getPackageInfo', 'GET', '/packages/3', (a) => a.getPackageInfo(3)],
      ['getCodePromo', 'GET', '/codepromo/TRESSA20', (a) => a.getCodePromo('TRESSA20')],
      ['getCodePromo never typed', 'GET', '/codepromo/null', (a) => a.getCodePromo(null)],
      ['checkout', 'POST', '/commande', (a) => a.checkout(body)],
      ['getPromo', 'GET', '/promo/', (a) => a.getPromo()],
      ['getPromoSearch', 'GET', '/promo/search/a%2Fb%3Fc%20d', (a) => a.getPromoSearch('a/b?c d')],
      ['getPromoMarque', 'GET', '/promo/id_marque/4', (a) => a.getPromoMarque(4)],
      ['getPromoGame', 'GET', '/promo/id_gamme/5', (a) => a.getPromoGame(5)],
      ['getMarque without id', 'GET', '/marque/', (a) => a.getMarque()],
      ['getMarque with id', 'GET', '/marque/2', (a) => a.getMarque(2)],
      ['getGamme without id', 'GET', '/gamme/', (a) => a.getGamme()],
      ['getGamme with id', 'GET', '/gamme/7', (a) => a.getGamme(7)],
      ['getRubrique without id', 'GET', '/rubriques/', (a) => a.getRubrique()],
      ['getRubrique with id', 'GET', '/rubriques/9', (a) => a.getRubrique(9)],
      ['getShop', 'GET', '/shops/1', (a) => a.getShop(1)],
      ['postShopRate', 'POST', '/rate/shop/', (a) => a.postShopRate(body)],
      ['postRdv', 'POST', '/rdvs-new/', (a) => a.postRdv(body)],
      ['getInfoParrain', 'GET', '/compte/parrain/user/12', (a) => a.getInfoParrain(12)],
      ['getFilleule', 'GET', '/fiole/user/12', (a) => a.getFilleule(12)],
    ])('%s sends %s %s', async (_, method, path, call) => {
      // Not awaited yet: the request has to be sent synchronously for `expectOne` to find it, and
      // the promise settles only after the flush.
      const reply = call(api);
      const request = http.expectOne(API + path);
      expect(request.request.method).toBe(method);
      expect(request.request.urlWithParams).toBe(API + path);
      if (method === 'POST') expect(request.request.body).toEqual(body);
      else expect(request.request.body).toBeNull();
      // The service itself sets no header and asks for no credentials; a header added to these
      // calls would show up here.
      expect(request.request.headers.keys()).toEqual([]);
      expect(request.request.withCredentials).toBe(false);
      request.flush({ status: 1 });
      await expect(reply).resolves.toEqual({ status: 1 });
    });
  });

  it('leaves fields without a value out of the JSON and keeps null', async () => {
    const reply = api.postShopRate({
      comment: 'Bien',
      shop_name: 'Lumera',
      user_id: 1,
      shop_rate: undefined,
      payment_id: null,
    });
    const request = http.expectOne(`${API}/rate/shop/`);
    // `serializeBody` gives the text that would be sent. The raw body may still hold `shop_rate:
    // undefined`; JSON drops such a key but writes null, which is why `payment_id` stays.
    const sent = JSON.parse(request.request.serializeBody() as string);
    expect(sent).toEqual({ comment: 'Bien', shop_name: 'Lumera', user_id: 1, payment_id: null });
    expect('shop_rate' in sent).toBe(false);
    request.flush(null);
    await expect(reply).resolves.toBeNull();
  });

  describe('failures', () => {
    // Columns are name, how the request is answered, expected status and expected `error`. A JSON
    // object is passed on as it came, whereas text or an empty body becomes `{}`. An unreachable
    // service is reported by Angular as status 0, which must turn into undefined.
    it.each<
      [
        string,
        (r: ReturnType<HttpTestingController['expectOne']>) => void,
        number | undefined,
        object,
      ]
    >([
      [
        'a JSON error body',
        (r) => r.flush({ msg: 'Code invalide' }, { status: 404, statusText: 'Not Found' }),
        404,
        { msg: 'Code invalide' },
      ],
      [
        'a lookup of an unknown e-mail',
        (r) =>
          r.flush({ status: 0, msg: 'Aucun membre' }, { status: 404, statusText: 'Not Found' }),
        404,
        { status: 0, msg: 'Aucun membre' },
      ],
      [
        'a non-JSON body',
        (r) => r.flush('<html>Bad gateway</html>', { status: 502, statusText: 'Bad Gateway' }),
        502,
        {},
      ],
      ['an empty body', (r) => r.flush(null, { status: 500, statusText: 'Server Error' }), 500, {}],
      [
        'an unreachable service',
        (r) => r.error(new ProgressEvent('error'), { status: 0, statusText: '' }),
        undefined,
        {},
      ],
    ])('rejects with the status and decoded body for %s', async (_, answer, status, error) => {
      const reply = api.getUserByEmail('nobody@x.fr');
      answer(http.expectOne(`${API}/users/email/nobody%40x.fr`));
      // Turns the rejection into a value whose fields can be checked. If the call resolved
      // instead, the reply would land here and fail the `ServiceFailure` check.
      const failure = await reply.catch((f) => f);
      expect(failure).toBeInstanceOf(ServiceFailure);
      expect(failure.status).toBe(status);
      expect(failure.error).toEqual(error);
    });
  });

  describe('sendAhead', () => {
    // Restores the real clock even after a failed test; the last test below needs a real
    // `setTimeout`.
    afterEach(() => vi.useRealTimers());
    const packages = `${API}/packages/`;

    // The two delays, in milliseconds, sit on either side of the 2000 limit: at 1999 the second
    // call shares the first request, at 2001 it sends its own.
    it.each([
      ['within 2 s takes the reply under way: one request', 1999, 1],
      ['after 2 s sends it again', 2001, 2],
    ])('the same GET asked for %s', async (_, later, requests) => {
      // The fake clock must be in place before `sendAhead`, so that the age of the reply is
      // measured on it.
      vi.useFakeTimers();
      api.sendAhead((ahead) => ahead.getPackage());
      vi.advanceTimersByTime(later);
      const reply = api.getPackage();
      // `match` accepts any number of requests, where `expectOne` would throw on the two of the
      // second row.
      const sent = http.match(packages);
      expect(sent).toHaveLength(requests);
      sent.forEach((request) => request.flush({ packages: [], categories: [] }));
      await expect(reply).resolves.toEqual({ packages: [], categories: [] });
    });

    it('a reply is taken once; other GETs and POSTs go out as before', async () => {
      api.sendAhead((ahead) => ahead.getPackage());
      void api.getPackage();
      void api.getPackage();
      void api.getPackageInfo(3);
      http.match(packages).forEach((request) => request.flush({}));
      // The earlier `match` took its requests out of the queue, so zero here means that answering
      // them sent nothing further.
      expect(http.match(packages)).toHaveLength(0);
      http.expectOne(`${API}/packages/3`).flush({});
      // Three asked for, the first one ahead: two requests.
      api.sendAhead((ahead) => ahead.getPackage());
      // This call takes the reply under way and the next one finds none left, so it sends its own:
      // one ahead plus one makes two.
      void api.getPackage();
      void api.getPackage();
      expect(http.match(packages)).toHaveLength(2);
    });

    // The test runner fails the run on a rejection that nothing handles.
    it('a failure reaches the screen that takes it; one that nobody takes is not an error', async () => {
      api.sendAhead((ahead) => ahead.getPackageInfo(1));
      api.sendAhead((ahead) => ahead.getPackageInfo(2));
      const taken = api.getPackageInfo(1);
      // `expectOne` also shows that taking the reply for package 1 sent no second request. Both
      // fail, but only the first has a caller waiting.
      for (const id of [1, 2])
        http.expectOne(`${API}/packages/${id}`).flush(null, { status: 500, statusText: 'x' });
      await expect(taken).rejects.toBeInstanceOf(ServiceFailure);
      // Leaves time for an unhandled rejection from package 2 to surface while this test is still
      // running.
      await new Promise((resolve) => setTimeout(resolve, 10));
    });
  });
});
