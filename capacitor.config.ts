import type { CapacitorConfig } from '@capacitor/cli';

// Portrait only: start-up locks the orientation through the screen-orientation plugin.
const config: CapacitorConfig = {
  appId: 'fr.tressa.app',
  appName: 'TRESSA',
  webDir: 'dist/tressa/browser',
  plugins: {
    // Start-up hides the splash screen once the platform is ready.
    SplashScreen: { launchAutoHide: false },
  },
};

export default config;
