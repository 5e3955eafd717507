/*
 * Capacitor settings: wraps the dist build and forbids mixed content on Android.
 */
import type { CapacitorConfig } from '@capacitor/cli';

const config: CapacitorConfig = {
  appId: 'app.velkor.tavro',
  appName: 'Velkor Tavro',
  webDir: 'dist',
  android: { allowMixedContent: false },
};

export default config;
