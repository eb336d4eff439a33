import type { CapacitorConfig } from '@capacitor/cli';

// Colours are the theme's light tokens (src/ui/theme.ts): background and the default accent.
const BG = '#efeae0';
const ACCENT = '#a85c0c';

const config: CapacitorConfig = {
  appId: 'com.tessavin.app',
  appName: 'Tessavin',
  webDir: 'dist',
  // Shown until the page paints its own launch screen.
  backgroundColor: BG,
  plugins: {
    LocalNotifications: { smallIcon: 'ic_launcher', iconColor: ACCENT },
    // Android 15 and later always draw the page under the bar; older ones do the same here, so the
    // page's own background (light or dark) is the bar's colour everywhere and the icons follow
    // the phone's brightness like the theme does. The colour is the bar's if that is ever turned off.
    StatusBar: { overlaysWebView: true, style: 'DEFAULT', backgroundColor: BG },
  },
};

export default config;
