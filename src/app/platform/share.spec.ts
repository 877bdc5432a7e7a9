/*
 * Checks the order in which WebShare tries its ways out: the share sheet, then the Clipboard API,
 * then the copy command. Each test gives navigator only the abilities it needs, and the outcome or
 * rejection shows which way was taken.
 */
import { WebShare } from './share';

const CONTENT = {
  text: 'Mon code : AWA',
  title: 'Parrainage Tressa',
  url: 'https://play.google.com/store/apps/details?id=fr.tressa.app',
};

describe('WebShare', () => {
  afterEach(() => {
    // Unstubbing globals does not undo properties defined on navigator itself, so they are deleted
    // here, or a later test would still find a share sheet. The deletion works because browser()
    // defines them as configurable.
    vi.unstubAllGlobals();
    Reflect.deleteProperty(navigator, 'share');
    Reflect.deleteProperty(navigator, 'clipboard');
  });

  function browser({
    share,
    clipboard,
  }: {
    share?: (data: unknown) => Promise<void>;
    clipboard?: (text: string) => Promise<void>;
  }) {
    // An ability left out is not defined at all, since the web plugin looks for navigator.share to
    // tell whether sharing is possible.
    if (share)
      Object.defineProperty(navigator, 'share', { value: vi.fn(share), configurable: true });
    if (clipboard)
      Object.defineProperty(navigator, 'clipboard', {
        value: { writeText: vi.fn(clipboard) },
        configurable: true,
      });
  }

  it('uses the share sheet where the browser has one', async () => {
    browser({ share: async () => undefined, clipboard: async () => undefined });
    await expect(new WebShare().share(CONTENT)).resolves.toBe('shared');
    expect(
      (navigator as unknown as { share: ReturnType<typeof vi.fn> }).share,
    ).toHaveBeenCalledWith(CONTENT);
  });

  it.each([
    ['without a share sheet', undefined],
    [
      'when the share sheet is refused',
      async () => Promise.reject(Object.assign(new Error('no'), { name: 'NotAllowedError' })),
    ],
  ])('copies the message and the link %s', async (_, share) => {
    const copied: string[] = [];
    browser({ share, clipboard: async (text) => void copied.push(text) });
    await expect(new WebShare().share(CONTENT)).resolves.toBe('copied');
    expect(copied).toEqual([`${CONTENT.text} ${CONTENT.url}`]);
  });

  // An AbortError is thrown again before copyText is reached, unlike the NotAllowedError above,
  // which falls through to copying.
  it('the member dismissing the share sheet is a failure, and nothing is copied', async () => {
    const writeText = vi.fn(async () => undefined);
    browser({
      share: async () => Promise.reject(Object.assign(new Error('cancel'), { name: 'AbortError' })),
      clipboard: writeText,
    });
    await expect(new WebShare().share(CONTENT)).rejects.toThrow();
    expect(writeText).not.toHaveBeenCalled();
  });

  it('fails when neither the share sheet nor the clipboard works', async () => {
    browser({ clipboard: async () => Promise.reject(new Error('denied')) });
    // With writeText rejecting, copyText goes on to execCommand, whose false becomes the error
    // expected here.
    Object.defineProperty(document, 'execCommand', { value: () => false, configurable: true });
    await expect(new WebShare().share(CONTENT)).rejects.toThrow();
    Reflect.deleteProperty(document, 'execCommand');
  });
});
