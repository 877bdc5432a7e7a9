/*
 * Checks each installed package's own version against the one recorded in COPIED_FROM.
 */
import ionicAngular from '@ionic/angular/package.json';
import ionicCore from '@ionic/core/package.json';
import preferences from '@capacitor/preferences/package.json';
import { COPIED_FROM } from './versions';

describe('the copies of upstream code', () => {
  // The const assertion keeps the names as literal types, so they can index COPIED_FROM.
  it.each([
    ['@ionic/angular', ionicAngular.version],
    ['@ionic/core', ionicCore.version],
    ['@capacitor/preferences', preferences.version],
  ] as const)('were made from the installed %s (%s)', (name, installed) => {
    expect(installed, `compare src/app/upstream/ with ${name} ${installed}`).toBe(
      COPIED_FROM[name],
    );
  });
});
