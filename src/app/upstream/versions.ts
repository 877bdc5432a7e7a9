/**
 * The copies of Ionic's and Capacitor's own code that the app keeps, and the versions they were
 * copied from:
 *
 * - `ionic-tabs.ts` here: `ShellTabs`, Ionic's `ion-tabs` element for Angular (from
 *   `@ionic/angular/ion-tabs`), with its queries taken from their own files;
 * - `provide-ionic.ts` here: `provideIonic`, Ionic's `provideIonicAngular` without its root modal
 *   and popover controllers;
 * - `src/main.ts`: the path of Capacitor Preferences' browser file inside its package
 *   (`@capacitor/preferences/dist/esm/web`), imported there because the bundler needs the
 *   literal path in the first chunk itself.
 *
 * A test (`versions.spec.ts`) fails when an installed version differs from the one named here:
 * compare each copy with the new version's code, then update the version here.
 */
export const COPIED_FROM = {
  '@ionic/angular': '9.0.5',
  '@ionic/core': '9.0.5',
  '@capacitor/preferences': '7.0.4',
} as const;
