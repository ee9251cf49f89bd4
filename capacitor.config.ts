import type { CapacitorConfig } from '@capacitor/cli';

const config: CapacitorConfig = {
  appId: 'app.pimbra',
  appName: 'Pimbra',
  webDir: 'www',
  android: {
    // Android 15 draws apps under the system bars; this keeps the screens and the banner clear of them.
    adjustMarginsForEdgeToEdge: 'auto',
  },
};

export default config;
