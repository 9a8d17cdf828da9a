import type { CapacitorConfig } from '@capacitor/cli';

// The phone apps carry the client built without the development stand-ins (`npm run build:phone`).
// WeChat needs the app registered with WeChat's open platform: its app id (and on iOS the
// universal link) come from the environment at sync time, never from the code.
const config: CapacitorConfig = {
  appId: 'com.kepora.client',
  appName: 'Kepora',
  webDir: 'app/dist-phone',
  backgroundColor: '#E60827',
  server: { androidScheme: 'https' },
  plugins: {
    SplashScreen: { launchAutoHide: false, backgroundColor: '#E60827', showSpinner: false },
    StatusBar: { backgroundColor: '#E60827', style: 'DARK', overlaysWebView: false },
    Keyboard: { resize: 'native' },
    CapacitorWechat: {
      appId: process.env.KEPORA_WECHAT_APP_ID ?? '',
      universalLink: process.env.KEPORA_WECHAT_UNIVERSAL_LINK ?? '',
    },
  },
};

export default config;
