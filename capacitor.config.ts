import type { CapacitorConfig } from '@capacitor/cli';

const config: CapacitorConfig = {
  appId: 'app.pimbra',
  appName: 'Pimbra',
  webDir: 'www',
};

export default config;
