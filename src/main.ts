import '@ionic/vue/css/core.css';
import '@ionic/vue/css/normalize.css';
import '@ionic/vue/css/structure.css';
import '@ionic/vue/css/typography.css';
import '@ionic/vue/css/padding.css';
import '@ionic/vue/css/palettes/dark.system.css';
import './theme/app.css';

// The page's own frame of the home screen paints first; the app, which is
// fetched at once (the page preloads it), takes over when it has loaded.
void import('./boot');
