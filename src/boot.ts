/*
 * Starts the app, with platform and start sharing one settings object.
 */
import { readSettings } from './settings';
import { createCapacitorPlatform } from './platform/capacitor';
import { startApp } from './app/start';

const settings = readSettings(import.meta.env);
const platform = createCapacitorPlatform(settings);
// Returns before mounting, which waits for device and router.
void startApp(platform, settings, document.getElementById('app')!);
