/*
 * Checks the QR code screen against a fake member store, with the real QR renderer replaced by a
 * stub whose inputs can be read back. The screen starts reading its member in its constructor and
 * fills its signals once the store answers, so a test waits with settled() and then runs change
 * detection before looking at the DOM. The brightness tests call the Ionic view hooks directly,
 * then compare the fake port's current level, or the list of levels set on it, with the 0.25 it
 * started from.
 */
import { Component, input } from '@angular/core';
import { TestBed } from '@angular/core/testing';
import { By } from '@angular/platform-browser';
import { provideTranslateService } from '@ngx-translate/core';
import { QRCodeComponent } from 'angularx-qrcode';
import { environment } from '../../../environments/environment';
import { FakeScreenBrightness } from '../../../testing/fakes-brightness';
import { memberCache } from '../../../testing/fakes-salons';
import { mountScreen } from '../../../testing/screen';
import { ScreenBrightnessPort } from '../../platform/screen-brightness';
import { ApiService } from '../../services/api.service';
import { CodeQrPage, DEFAULT_AVATAR, memberCode, QR_PLACEHOLDER } from './code-qr.page';

/** Stands for the renderer, which jsdom cannot draw: it only keeps what it is given. */
// eslint-disable-next-line @angular-eslint/component-selector -- the library's own selector
@Component({ selector: 'qrcode', template: '' })
class QrRendererStub {
  readonly qrdata = input<string>();
  readonly width = input<number>();
  readonly errorCorrectionLevel = input<string>();
  readonly elementType = input<string>();
  readonly ariaLabel = input<string>();
}

/** Lets the store's read complete. */
const settled = () => new Promise((done) => setTimeout(done, 0));

describe('CodeQrPage', () => {
  function setUp(store: Record<string, unknown>) {
    // The starting level differs from the full level of 1, so a level given back can be told from
    // one left raised.
    const screen = new FakeScreenBrightness(0.25);
    const { bed, fixture, el } = mountScreen(CodeQrPage, {
      store,
      language: null,
      providers: [
        { provide: ScreenBrightnessPort, useValue: screen },
        provideTranslateService(),
        { provide: ApiService, useValue: { userURL: 'http://service.test/uploads/avatars/' } },
      ],
      // The swap has to happen before the component is created. With QRCodeComponent gone,
      // DrawnAfterPaint finds no renderer to inject and returns early, so texts reach the stub
      // during change detection instead of after a frame.
      beforeCreate: () =>
        TestBed.overrideComponent(CodeQrPage, {
          remove: { imports: [QRCodeComponent] },
          add: { imports: [QrRendererStub] },
        }),
    });
    // Looked up on each call, so the function can be handed out before the template has been
    // rendered.
    const renderer = () =>
      fixture.debugElement.query(By.directive(QrRendererStub)).componentInstance as QrRendererStub;
    return { bed, fixture, el, renderer, screen };
  }

  it('has a prefix of four groups of 8, 3, 3 and 9 capital letters or digits, each followed by a hyphen', () => {
    expect(environment.qrCodePrefix).toMatch(/^[A-Z0-9]{8}-[A-Z0-9]{3}-[A-Z0-9]{3}-[A-Z0-9]{9}-$/);
    // The groups hold 8 + 3 + 3 + 9 = 23 characters, and the four hyphens bring the prefix to 27.
    expect(environment.qrCodePrefix).toHaveLength(27);
  });

  // The id is appended without padding, so the length of the code follows it: 27 + 1 = 28
  // characters for member 7, and 27 + 4 = 31 for member 1234.
  it.each([
    [7, 'ABCDEFGH-123-XYZ-000000001-7'],
    [1234, 'ABCDEFGH-123-XYZ-000000001-1234'],
  ])('writes member %i right after the prefix', (id, code) => {
    expect(memberCode('ABCDEFGH-123-XYZ-000000001-', id)).toBe(code);
  });

  it('draws the placeholder text until the member is read, then the prefix and id 7 at 256 px, level H, under the card', async () => {
    const { fixture, el, renderer } = setUp({ user: memberCache(7) });
    // Nothing is awaited between creation and this first rendering, so the member read cannot have
    // completed yet.
    fixture.detectChanges();
    // The store answers later: the first drawing is the placeholder, with no picture.
    expect(renderer().qrdata()).toBe(QR_PLACEHOLDER);
    expect(el.querySelector('img.avatar')).toBeNull();
    await settled();
    fixture.detectChanges();
    expect(renderer().qrdata()).toBe(`${environment.qrCodePrefix}7`);
    expect([renderer().width(), renderer().errorCorrectionLevel()]).toEqual([256, 'H']);
    expect(el.querySelector('ion-card')?.textContent?.trim()).toBe('QRCODE_TXT');
  });

  // With no member, readMember returns before setting any signal, so the code and the picture keep
  // their initial values.
  it('keeps the placeholder when no member is stored', async () => {
    const { fixture, renderer, el } = setUp({});
    await settled();
    fixture.detectChanges();
    expect(renderer().qrdata()).toBe(QR_PLACEHOLDER);
    expect(el.querySelector('img.avatar')).toBeNull();
  });

  // A bare file name is joined to userURL and a full https address is kept as it is. For the empty
  // and the javascript: values pictureAddress yields no address, and the page puts DEFAULT_AVATAR
  // in its place.
  it.each([
    ['a file name', 'awa.png', 'http://service.test/uploads/avatars/awa.png'],
    [
      'a full address',
      'https://graph.facebook.test/awa.jpg',
      'https://graph.facebook.test/awa.jpg',
    ],
    ['none', '', DEFAULT_AVATAR],
    ['an unsafe address', 'javascript:alert(1)', DEFAULT_AVATAR],
  ])('puts the picture in the middle of the code for %s', async (_, avatar, src) => {
    const { fixture, el } = setUp({ user: memberCache(7, [0], { avatar }) });
    await settled();
    fixture.detectChanges();
    expect(el.querySelector('.code img.avatar')?.getAttribute('src')).toBe(src);
  });

  it("falls back to the default picture when the member's cannot be drawn", async () => {
    const { fixture, el } = setUp({ user: memberCache(7, [0], { avatar: 'gone.png' }) });
    await settled();
    fixture.detectChanges();
    // jsdom loads no images by default, so the failure is dispatched by hand. It goes to the img
    // itself because this event does not bubble.
    el.querySelector('img.avatar')!.dispatchEvent(new Event('error'));
    fixture.detectChanges();
    expect(el.querySelector('img.avatar')?.getAttribute('src')).toBe(DEFAULT_AVATAR);
  });

  // memberName trims both parts and drops empty ones before joining them, so ' Awa ' with an empty
  // last name gives 'Awa', with no space left at either end.
  it.each([
    ['first and last name', { firstname: 'Awa', lastname: 'Diallo' }, 'Awa Diallo'],
    ['a first name alone', { firstname: ' Awa ', lastname: '' }, 'Awa'],
    [
      'a name written as markup, shown as text',
      { firstname: '<b>Awa</b>', lastname: 'D' },
      '<b>Awa</b> D',
    ],
  ])('shows the member’s %s under the code, above the card', async (_, names, shown) => {
    const { fixture, el } = setUp({ user: memberCache(7, [0], names) });
    await settled();
    fixture.detectChanges();
    const name = el.querySelector('.code + .member-name');
    expect(name?.textContent?.trim()).toBe(shown);
    // Interpolated text is never parsed as HTML, so the tags show as characters and no b element
    // exists.
    expect(name?.querySelector('b')).toBeNull();
    expect(name?.nextElementSibling?.tagName).toBe('ION-CARD');
  });

  it('shows no name line for a member without a name, nor before the member is read', async () => {
    const { fixture, el } = setUp({ user: memberCache(7, [0], { firstname: '', lastname: '' }) });
    fixture.detectChanges();
    expect(el.querySelector('.member-name')).toBeNull();
    await settled();
    fixture.detectChanges();
    expect(el.querySelector('.member-name')).toBeNull();
  });

  // FullBrightness applies its changes through an asynchronous queue, so the tests wait with
  // settled() after a hook or an app state change before they read the port.
  describe('brightness at the counter', () => {
    it('is raised to full while the tab shows and given back when it is left, as often as it is shown', async () => {
      const { fixture, screen } = setUp({ user: memberCache(7) });
      const page = fixture.componentInstance;
      page.ionViewDidEnter();
      await settled();
      expect(screen.level).toBe(1);
      page.ionViewWillLeave();
      await settled();
      expect(screen.level).toBe(0.25);
      page.ionViewDidEnter();
      await settled();
      // The first entry saves 0.25 and sets 1, leaving sets 0.25 and clears the saved level, and
      // the second entry can therefore save and raise again.
      expect(screen.set).toEqual([1, 0.25, 1]);
    });

    // Going to the background changes only the foreground flag. The screen still counts as shown,
    // so coming back raises the level without another ionViewDidEnter.
    it('is given back when the app goes to the background and raised again when it returns', async () => {
      const { fixture, screen } = setUp({ user: memberCache(7) });
      await settled();
      fixture.componentInstance.ionViewDidEnter();
      await settled();
      screen.goBackground();
      await settled();
      expect(screen.level).toBe(0.25);
      screen.comeToFront();
      await settled();
      expect(screen.set).toEqual([1, 0.25, 1]);
    });

    it('is given back when the screen goes with its shell', async () => {
      const { fixture, screen } = setUp({ user: memberCache(7) });
      // Lets the port hand over its stop function first, so that destroying the screen has a
      // listener to remove.
      await settled();
      fixture.componentInstance.ionViewDidEnter();
      await settled();
      // No ionViewWillLeave comes first: the DestroyRef callback alone must restore 0.25 and stop
      // listening.
      fixture.destroy();
      await settled();
      expect([screen.level, screen.listening]).toEqual([0.25, 0]);
    });

    it('is left alone until the tab is shown', async () => {
      const { fixture, screen } = setUp({ user: memberCache(7) });
      fixture.detectChanges();
      await settled();
      // A return to the front does trigger a settle, but the screen is not shown and no level is
      // saved, so nothing is set.
      screen.comeToFront();
      await settled();
      expect(screen.set).toEqual([]);
    });
  });
});
