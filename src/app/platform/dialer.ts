/** Starts a phone call. */
export abstract class DialerPort {
  /**
   * Asks the phone to call `number` at once, without offering a choice of calling app. Rejects
   * when the call cannot be started (no number, a number with other characters than a phone
   * number's, no dialer on the device).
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

/** The call-number Cordova plugin through its awesome-cordova wrapper, loaded on first use. */
export class CordovaDialer extends DialerPort {
  async call(number: string): Promise<void> {
    const text = dialable(number);
    const { CallNumber } = await import('@awesome-cordova-plugins/call-number');
    // true: straight to the phone's dialer, no app chooser.
    await CallNumber.callNumber(text, true);
  }
}

/** In a browser a `tel:` address, which the system hands to its calling app. */
export class WebDialer extends DialerPort {
  async call(number: string): Promise<void> {
    const text = dialable(number);
    const link = document.createElement('a');
    link.href = `tel:${encodeURI(text.replace(/[ ()./-]/g, ''))}`;
    link.rel = 'noopener';
    link.click();
  }
}
