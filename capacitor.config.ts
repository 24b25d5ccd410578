// Read by the Capacitor command-line tool, which runs only for the Android steps (`npm run cap`) and is
// not installed with the project, so the few settings used here carry their own type.
interface CapacitorConfig {
  appId: string;
  appName: string;
  webDir: string;
  plugins?: Record<string, Record<string, unknown>>;
}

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
