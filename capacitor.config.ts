/// <reference types="@capacitor/background-runner" />
import type { CapacitorConfig } from '@capacitor/cli';

const appId = 'example.agency.riverwise';

const config: CapacitorConfig = {
  appId,
  appName: 'Riverwise',
  webDir: 'dist',
  plugins: {
    SplashScreen: { launchAutoHide: false },
    // The stocking check the phone runs now and then while the app is closed (public/runners/stockings.js);
    // the system decides when, at most every few hours. The label is also the iOS task's identifier.
    BackgroundRunner: { label: `${appId}.stockings`, src: 'runners/stockings.js', event: 'checkStockings', repeat: true, interval: 360, autoStart: true },
  },
};

export default config;
