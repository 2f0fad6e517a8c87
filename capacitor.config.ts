import type { CapacitorConfig } from '@capacitor/cli';

// The back office is reached over plain HTTP; the Android manifest allows
// cleartext only for the hosts of android/app/src/main/res/xml/network_security_config.xml.
const config: CapacitorConfig = {
  appId: 'com.tarvik.servicedemo',
  appName: 'Tarvik Service Demo',
  webDir: 'dist',
  android: { allowMixedContent: false },
  plugins: {
    CapacitorHttp: { enabled: false },
  },
};

export default config;
