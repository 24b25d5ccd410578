import type { CapacitorConfig } from '@capacitor/cli';

const config: CapacitorConfig = {
  appId: 'com.kavora.pos',
  appName: 'Kavora POS',
  webDir: 'dist',
  plugins: {
    // The backend serves an app, not a web page: requests go through the native HTTP stack.
    CapacitorHttp: { enabled: false },
  },
};

export default config;
