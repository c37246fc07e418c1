import type { CapacitorConfig } from '@capacitor/cli';

const config: CapacitorConfig = {
  appId: 'org.salud.paciente',
  appName: 'Consulta médica',
  webDir: 'dist/app/browser',
  // Every server is reached over HTTPS; the web view never leaves the app.
  server: {
    androidScheme: 'https',
    iosScheme: 'capacitor',
    cleartext: false,
  },
  android: {
    allowMixedContent: false,
  },
  plugins: {
    SplashScreen: {
      launchAutoHide: false,
      backgroundColor: '#08c9e6',
    },
  },
};

export default config;
