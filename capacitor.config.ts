import type { CapacitorConfig } from '@capacitor/cli';

// The Android and iOS shells wrap the same build the web serves.
const config: CapacitorConfig = {
  appId: 'ir.tarno.app',
  appName: 'ترنو',
  webDir: 'dist',
  server: {
    // https: the session key store needs a secure origin, as on the web.
    androidScheme: 'https',
  },
  android: { backgroundColor: '#f5f5f5' },
  ios: { backgroundColor: '#f5f5f5', contentInset: 'never' },
};

export default config;
