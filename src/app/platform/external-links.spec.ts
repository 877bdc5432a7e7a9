/*
 * Checks which addresses may leave the app and the exact string that is handed on. `webAddress` is
 * tried alone on a table of inputs. `WebExternalLinks` then runs against a stubbed `window.open`,
 * whose recorded calls show both what was opened and what was refused. The phone addresses go
 * through `FakeExternalLinks`, whose `launched` list is compared in the same way.
 */
import { FakeExternalLinks } from '../../testing/fakes-salons';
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
    // Comparing the whole list proves that the refused `javascript:` link never reached
    // `window.open`.
    expect(open.mock.calls).toEqual([['https://salon.example.com/', '_blank', 'noopener']]);
    open.mockRestore();
  });

  it('opens the way to a salon in a new tab that cannot reach the app, by position else by address', () => {
    const open = vi.spyOn(window, 'open').mockImplementation(() => null);
    const links = new WebExternalLinks();
    expect(links.openDirections({ lat: '48.87', lng: '2.35', address: '1 rue A' })).toBe(true);
    expect(links.openDirections({ lat: null, lng: null, address: '1 rue A' })).toBe(true);
    expect(links.openDirections({ lat: null, lng: null, address: '' })).toBe(false);
    // Three requests give two calls: without a position or an address, `directionsAddress` answers
    // null and nothing is launched.
    expect(open.mock.calls).toEqual([
      ['https://www.google.com/maps/dir/?api=1&destination=48.87,2.35', '_blank', 'noopener'],
      ['https://www.google.com/maps/dir/?api=1&destination=1%20rue%20A', '_blank', 'noopener'],
    ]);
    open.mockRestore();
  });

  it("hands a phone's maps address to the system only when it built it, never one from the service", () => {
    const android = new FakeExternalLinks('android');
    expect(android.openDirections({ lat: 1, lng: 2, name: 'A' })).toBe(true);
    // `open` lets only http(s) through, so even a well-formed `geo:` address is refused;
    // `openDirections` skips that check because it builds the address itself.
    expect(android.open('geo:1,2?q=1,2')).toBe(false);
    expect(android.open('maps://?daddr=1,2')).toBe(false);
    const ios = new FakeExternalLinks('ios');
    expect(ios.openDirections({ address: '1 rue A' })).toBe(true);
    expect(android.launched).toEqual(['geo:1,2?q=1,2(A)']);
    expect(ios.launched).toEqual(['maps://?daddr=1%20rue%20A']);
  });
});
