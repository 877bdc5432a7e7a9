import { webAddress, WebExternalLinks } from './external-links';

describe('external links', () => {
  it.each([
    ['https://salon.example.com', 'https://salon.example.com/'],
    [' http://salon.example.com/a?b=1 ', 'http://salon.example.com/a?b=1'],
    ['HTTPS://WWW.Salon.example.com', 'https://www.salon.example.com/'],
    ['javascript:alert(1)', null],
    ['JavaScript:alert(1)', null],
    ['data:text/html,hi', null],
    ['file:///etc/passwd', null],
    ['mailto:salon@example.com', null],
    ['intent://x#Intent;end', null],
    ['//salon.example.com', null],
    ['salon.example.com', null],
    ['https://', null],
    ['', null],
    [null, null],
    [42, null],
  ])('%j opens as %j', (link, address) => {
    expect(webAddress(link)).toBe(address);
  });

  it('opens a web address in a new tab that cannot reach the app, and nothing else', () => {
    const open = vi.spyOn(window, 'open').mockImplementation(() => null);
    const links = new WebExternalLinks();
    expect(links.open('javascript:alert(1)')).toBe(false);
    expect(links.open('https://salon.example.com')).toBe(true);
    expect(open.mock.calls).toEqual([['https://salon.example.com/', '_blank', 'noopener']]);
    open.mockRestore();
  });
});
