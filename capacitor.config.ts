/**
 * Capacitor's project settings, read when the native projects are added
 * (`npx cap add android|ios`, which needs @capacitor/cli and Node 22).
 * The shape is Capacitor's CapacitorConfig.
 */
const config = {
  appId: 'com.quillon.dse',
  appName: 'Quillon',
  webDir: 'dist',
  plugins: {
    SplashScreen: { launchAutoHide: false },
  },
};

export default config;
