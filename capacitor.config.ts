import type { CapacitorConfig } from '@capacitor/cli';

// The web view's scheme follows the back office's: with a plain-HTTP base URL
// the app is served as http://localhost, so its pictures (plain <img> loads)
// are not blocked as mixed content. Requests to plain-HTTP hosts go through
// the native HTTP client either way, and the Android manifest allows
// cleartext only for the hosts of res/xml/network_security_config.xml
// (written by scripts/android-hosts.mjs from the same settings).
const baseUrl = process.env.VITE_BASE_URL ?? 'http://127.0.0.1:8787/';
const plainHttp = baseUrl.startsWith('http:');

const config: CapacitorConfig = {
  appId: 'com.tarvik.servicedemo',
  appName: 'Tarvik Service Demo',
  webDir: 'dist',
  server: { androidScheme: plainHttp ? 'http' : 'https' },
  android: { allowMixedContent: plainHttp },
  plugins: {
    CapacitorHttp: { enabled: false },
  },
};

export default config;
