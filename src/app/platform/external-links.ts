import { Capacitor } from '@capacitor/core';
import { Destination, directionsAddress, DirectionsPlatform } from '../utils/directions';
import { webAddress } from '../utils/web-address';

// The check lives with the other pure helpers; callers of the port keep finding it here.
export { webAddress };

/**
 * How long a control that hands the member over to another app (the maps app, a browser tab)
 * stays held once it has: that app takes a moment to come up, and a second tap meanwhile would
 * open it a second time.
 */
export const HAND_OVER_MS = 1000;

/**
 * Resolves once {@link HAND_OVER_MS} has passed: what a once-only control (`oneAtATime`) that has
 * handed the member over awaits before it takes another tap.
 */
export function handedOver(): Promise<void> {
  return new Promise((resolve) => setTimeout(resolve, HAND_OVER_MS));
}

/**
 * Opens web addresses from the service outside the app's own view, and the way to a place in the
 * phone's maps app.
 */
export abstract class ExternalLinksPort {
  /** Which maps app `openDirections` addresses: Android's, Apple's, or a web page. */
  constructor(protected readonly mapsPlatform: DirectionsPlatform = 'web') {}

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

  /**
   * Opens the way to `destination` (by its position, else its postal address) in the phone's maps
   * app: a `geo:` address on Android, Apple Maps on iOS, a maps page in a new tab in a browser.
   * Answers false and opens nothing when it has neither. The address is always one that
   * `directionsAddress` builds from the fields, never one taken from the service.
   */
  openDirections(destination: Destination): boolean {
    const address = directionsAddress(this.mapsPlatform, destination);
    if (address === null) return false;
    this.launch(address);
    return true;
  }

  /** Hands an address built or checked above to the system. */
  protected abstract launch(address: string): void;
}

/**
 * The system through the in-app browser plugin's `_system` target: a web address opens in the
 * system's browser, a `geo:` (Android) or `maps:` (iOS) address in the phone's maps app.
 */
export class CordovaExternalLinks extends ExternalLinksPort {
  constructor(
    mapsPlatform: DirectionsPlatform = Capacitor.getPlatform() === 'ios' ? 'ios' : 'android',
  ) {
    super(mapsPlatform);
  }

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
