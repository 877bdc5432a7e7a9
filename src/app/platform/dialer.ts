/** Starts a phone call. */
export abstract class DialerPort {
  /**
   * Asks the phone's calling app to call `number`. Rejects when the call cannot be started: no
   * number, or a number with other characters than a phone number's. What the system does with
   * the address (a device without a calling app ignores it) is not reported back to the page.
   */
  abstract call(number: string): Promise<void>;
}

/** Digits with the usual separators, an optional leading "+", and the "*" and "#" of service codes. */
const PHONE_NUMBER = /^\+?[0-9*#(][0-9*#() ./-]*$/;

/** The number as the dialer receives it, or an error when it is not a phone number. */
export function dialable(number: unknown): string {
  const text =
    typeof number === 'string' ? number.trim() : typeof number === 'number' ? String(number) : '';
  if (!PHONE_NUMBER.test(text) || !/\d/.test(text)) throw new Error('not a phone number');
  return text;
}

/**
 * A `tel:` address, which the system hands to its calling app: in a browser, and on a phone too,
 * where the web view opens every address outside the app through the system (Capacitor's own
 * navigation handler: an ACTION_VIEW intent on Android, which opens the dialer with the number,
 * and UIApplication.open on iOS, which asks to call it). No plugin and no call permission needed.
 */
export class SystemDialer extends DialerPort {
  async call(number: string): Promise<void> {
    const text = dialable(number);
    const link = document.createElement('a');
    link.href = `tel:${encodeURI(text.replace(/[ ()./-]/g, ''))}`;
    link.rel = 'noopener';
    link.click();
  }
}
