import type { CapacitorConfig } from '@capacitor/cli';

const config: CapacitorConfig = {
  appId: 'com.lumo.didar',
  appName: 'Varnel司机',
  webDir: 'dist',
  plugins: {
    // Native HTTP so that the "Referer" header reaches the gateway; browsers refuse to set it.
    CapacitorHttp: { enabled: true },
  },
};

export default config;
