import '@ionic/vue/css/core.css';
import '@ionic/vue/css/normalize.css';
import '@ionic/vue/css/structure.css';
import '@ionic/vue/css/typography.css';
import '@ionic/vue/css/padding.css';
import '@ionic/vue/css/palettes/dark.system.css';
import './theme/app.css';
import { readSettings } from './settings';
import { createCapacitorPlatform } from './platform/capacitor';
import { startApp } from './app/start';

// The page's frame paints first (index.html); the app takes over once it has loaded.
const settings = readSettings(import.meta.env);
const platform = createCapacitorPlatform(settings);
void startApp(platform, settings, document.getElementById('app')!);
