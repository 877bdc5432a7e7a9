import type { CapacitorConfig } from '@capacitor/cli';
import { environment as development } from './src/environments/environment';
import { environment as production } from './src/environments/environment.prod';

// The phone projects take their settings from the same environment file as the web build:
// production, unless TRESSA_BUILD=development (`npm run cap:sync:dev`). The values that the native
// files need are written by native/sync-settings.mjs after each `npx cap sync`.
const developmentBuild = process.env['TRESSA_BUILD'] === 'development';
const environment = developmentBuild ? development : production;
// A development build may load its pages from the stand-in service on the developer's computer.
const devServer = developmentBuild ? process.env['TRESSA_DEV_SERVER'] : undefined;

const config: CapacitorConfig = {
  appId: 'fr.tressa.app',
  appName: 'TRESSA',
  webDir: 'dist/tressa/browser',
  ...(devServer ? { server: { url: devServer, cleartext: devServer.startsWith('http:') } } : {}),
  plugins: {
    // Start-up hides the splash screen once the platform is ready, and locks portrait (the
    // projects themselves allow portrait only).
    SplashScreen: {
      launchAutoHide: false,
      backgroundColor: environment.brandColor,
      showSpinner: false,
    },
    StatusBar: {
      style: 'DEFAULT',
      backgroundColor: environment.brandColor,
      overlaysWebView: false,
    },
  },
};

export default config;
