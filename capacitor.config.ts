import type { CapacitorConfig } from '@capacitor/cli';

/**
 * The phone app: the client built for the phone (`vite build --mode phone`, see `npm run cap:sync`)
 * inside Capacitor's Android and iOS shells.
 */
const config: CapacitorConfig = {
  appId: 'com.marvessa.shop',
  appName: 'Marvessa商城',
  // Its own folder: the browser build in dist/ is what the services serve.
  webDir: 'dist-phone',
  // The shop talks to its services over https; nothing is served to the web view in the clear.
  server: { androidScheme: 'https', iosScheme: 'capacitor' },
  android: { allowMixedContent: false },
  ios: { contentInset: 'never' },
  plugins: {
    SplashScreen: {
      // Hidden by the app once its first screen stands (see platform/devices/phone.ts).
      launchAutoHide: false,
      backgroundColor: '#ffffff',
      showSpinner: false,
      androidScaleType: 'CENTER_CROP',
    },
    StatusBar: {
      // Dark text on the white navigation bars; the web view starts below the bar on Android,
      // and iOS reports the bar as the top safe-area inset.
      style: 'LIGHT',
      backgroundColor: '#ffffff',
      overlaysWebView: false,
    },
  },
};

export default config;
