/*
 * Tells the Capacitor CLI the app's id, name and web build folder.
 */
import type { CapacitorConfig } from '@capacitor/cli';

const config: CapacitorConfig = {
  appId: 'com.norva.rutalia',
  appName: 'Rutalia',
  webDir: 'dist',
};

export default config;
