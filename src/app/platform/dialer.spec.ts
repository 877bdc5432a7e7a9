/*
 * Tests which numbers are accepted and which address is then opened. dialable only trims and
 * checks, so separators survive in its result; SystemDialer strips them when it builds the link.
 */
import { dialable, SystemDialer } from './dialer';

describe('dialer', () => {
  it.each([
    ['0142000001', '0142000001'],
    [' +33 6 12 00 00 01 ', '+33 6 12 00 00 01'],
    ['01.42.00.00.01', '01.42.00.00.01'],
    ['(01) 42-00-00-01', '(01) 42-00-00-01'],
  ])('dials %j as %j', (number, dialed) => {
    expect(dialable(number)).toBe(dialed);
  });

  it.each([
    '',
    '   ',
    null,
    undefined,
    'javascript:alert(1)',
    '0142;ext=1',
    '+',
    'abc',
    '06 12\n34',
  ])('refuses %j', (number) => {
    expect(() => dialable(number)).toThrow();
  });

  it('hands a tel: address with the bare number to the system', async () => {
    const clicked: string[] = [];
    const click = vi.spyOn(HTMLAnchorElement.prototype, 'click').mockImplementation(function (
      this: HTMLAnchorElement,
    ) {
      clicked.push(this.href);
    });
    await new SystemDialer().call('+33 6 12-00.00 01');
    // The number is checked before any link is made, so this call adds nothing to the recorded
    // clicks.
    await expect(new SystemDialer().call('javascript:alert(1)')).rejects.toThrow();
    expect(clicked).toEqual(['tel:+33612000001']);
    click.mockRestore();
  });
});
