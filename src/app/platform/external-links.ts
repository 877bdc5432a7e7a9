/**
 * The http(s) address that `link` names, or null for anything else (another scheme such as
 * "javascript:", a relative or malformed address, an empty value).
 */
export function webAddress(link: unknown): string | null {
  if (typeof link !== 'string') return null;
  const text = link.trim();
  if (!/^https?:\/\//i.test(text)) return null;
  try {
    const url = new URL(text);
    return url.protocol === 'http:' || url.protocol === 'https:' ? url.href : null;
  } catch {
    return null;
  }
}

/** Opens web addresses from the service outside the app's own view. */
export abstract class ExternalLinksPort {
  /**
   * Opens `link` in the system's browser (a new tab in a browser) when it is an http(s) address;
   * answers false and opens nothing otherwise.
   */
  open(link: unknown): boolean {
    const address = webAddress(link);
    if (address === null) return false;
    this.launch(address);
    return true;
  }

  protected abstract launch(address: string): void;
}

/** The system browser through the in-app browser plugin's `_system` target. */
export class CordovaExternalLinks extends ExternalLinksPort {
  protected launch(address: string): void {
    import('@awesome-cordova-plugins/in-app-browser').then(
      ({ InAppBrowser }) => void InAppBrowser.create(address, '_system'),
      (error: unknown) => console.log('navigateur système', error),
    );
  }
}

/** A new tab with no access back to the app. */
export class WebExternalLinks extends ExternalLinksPort {
  protected launch(address: string): void {
    window.open(address, '_blank', 'noopener');
  }
}
