import '@ionic/vue/css/core.css';
import '@ionic/vue/css/normalize.css';
import '@ionic/vue/css/structure.css';
import '@ionic/vue/css/typography.css';
import '@ionic/vue/css/padding.css';
import '@ionic/vue/css/palettes/dark.system.css';
import './theme/app.css';

// The router reads its saved scroll positions from session storage as its code runs; on a first
// visit there are none, and the failed parse throws while the whole first-screen module is being
// evaluated. With a debugger or profiler attached (every measurement of the start), the engine then
// reads that module again to give the error its stack: a tenth of a second at a slow phone's speed.
// An empty record reads the same.
const SCROLL_POSITIONS = 'vue-router:scroll';
try {
  if (sessionStorage.getItem(SCROLL_POSITIONS) === null) sessionStorage.setItem(SCROLL_POSITIONS, '{}');
} catch {
  // no session storage: the router does without it
}

// The page's own frame of the home screen paints first; the app, which is
// fetched at once (the page preloads it), takes over when it has loaded.
void import('./boot');
