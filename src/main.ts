import '@ionic/vue/css/core.css';
import '@ionic/vue/css/normalize.css';
import '@ionic/vue/css/structure.css';
import '@ionic/vue/css/typography.css';
import '@ionic/vue/css/padding.css';
import './theme/app.css';

import { readSettings } from './app/settings';
import { createCapacitorPlatform } from './platform/capacitor';
import { startApp } from './app/start';

const settings = readSettings(import.meta.env);
const platform = createCapacitorPlatform(settings);
void startApp(platform, settings, document.getElementById('app')!);
