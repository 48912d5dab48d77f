import { readFileSync } from 'node:fs';
import { defineConfig, loadEnv } from 'vite';
import vue from '@vitejs/plugin-vue';
import type { Plugin, PluginOption } from 'vite';
import { visualizer } from 'rollup-plugin-visualizer';
import { VitePWA } from 'vite-plugin-pwa';
import { MAPS_SCRIPT_ID, mapsScriptAddress } from './src/thirdParty.ts';
import { readSettings } from './src/settings.ts';
import { contentSecurityPolicy, HEADERS_FILE, headerRules, headersFile, REFERRER_POLICY, withPageLoader } from './src/app/securityPolicy.ts';

/** The agency's services and the sample services' switches: never answered by the service worker. */
const SERVICE_PATHS = [/\/api\//, /\/wkangler\.api\//, /\/__control\//];

/**
 * The installable web app: its manifest and a service worker that keeps every
 * built file (all screens' code and styles, the data files, every picture) so
 * the app starts and every screen opens without a connection after one visit.
 * It answers only with those files: requests to the services pass through to
 * the network untouched, with their own headers. A new version waits until the
 * user reloads (the app offers it); the phone's web view never registers it.
 */
function webApp(): Plugin[] {
  return VitePWA({
    registerType: 'prompt',
    injectRegister: false,
    manifestFilename: 'manifest.webmanifest',
    manifest: {
      id: './',
      name: 'Riverwise',
      short_name: 'Riverwise',
      description: 'Trout waters, boat access, licence agents, stocking schedules, fish guide and trophy case.',
      lang: 'en',
      start_url: './',
      scope: './',
      display: 'standalone',
      orientation: 'portrait',
      theme_color: '#1f6f8b',
      background_color: '#ffffff',
      icons: [
        { src: 'img/app/icon-192.png', sizes: '192x192', type: 'image/png', purpose: 'any' },
        { src: 'img/app/icon-512.png', sizes: '512x512', type: 'image/png', purpose: 'any' },
        { src: 'img/app/icon-maskable-512.png', sizes: '512x512', type: 'image/png', purpose: 'maskable' },
      ],
    },
    workbox: {
      globPatterns: ['**/*'],
      // The host's headers file is for the host, not the page.
      globIgnores: ['**/*.map', '_headers'],
      maximumFileSizeToCacheInBytes: 8 * 1024 * 1024,
      navigateFallback: 'index.html',
      navigateFallbackDenylist: SERVICE_PATHS,
      cleanupOutdatedCaches: true,
      // The first version takes control of the page that installed it, so that the first session works
      // offline as soon as its files are kept (a first install never waits). A later version waits until
      // the user takes "Reload", which asks it to skip waiting.
      clientsClaim: true,
      skipWaiting: false,
      // The code's hashed file names already tell versions apart; every other file is checked by its content's hash.
      dontCacheBustURLsMatching: /^assets\/.+-[\w-]{8}\.\w+$/,
    },
  });
}

/**
 * With a maps key the page loads the maps script with its head, before the app starts; the small script
 * of src/platform/maps/mapsReady.js, inline just before it, keeps whether it loaded. (The page's loader,
 * see `securityPolicy`, adds the maps script itself.)
 */
function mapsScript(apiKey: string): Plugin {
  const ready = () => readFileSync(new URL('./src/platform/maps/mapsReady.js', import.meta.url), 'utf8');
  return {
    name: 'riverwise-maps-script',
    transformIndexHtml: () =>
      apiKey
        ? [
            { tag: 'script', children: ready(), injectTo: 'head' as const },
            { tag: 'script', attrs: { id: MAPS_SCRIPT_ID, async: true, src: mapsScriptAddress(apiKey) }, injectTo: 'head' as const },
          ]
        : [],
  };
}

/**
 * The page's Content-Security-Policy and referrer policy, made from the same settings the app is built
 * with and the hashes of the page's own scripts, placed right after the character set: before every
 * style and script of the page, which would otherwise escape it; and the host's headers file beside the
 * page, with the same policy. Made once the page is final (no later step may change a hashed script).
 * Only for the build: the development server's own client needs what the policy forbids.
 */
function securityPolicy(): Plugin {
  let settings: ReturnType<typeof readSettings>;
  return {
    name: 'riverwise-security-policy',
    apply: 'build',
    configResolved(config) {
      settings = readSettings(config.env);
    },
    generateBundle: {
      order: 'post',
      async handler(_options, bundle) {
        const page = bundle['index.html'];
        if (!page || page.type !== 'asset') throw new Error('The build has no index.html to give its security policy');
        const { html, hashes } = await withPageLoader(String(page.source));
        const policy = contentSecurityPolicy(settings, hashes);
        const charset = /<meta charset="utf-8"\s*\/?>/i;
        if (!charset.test(html)) throw new Error('index.html has no <meta charset="utf-8"> to place the security policy after');
        const tags = `<meta http-equiv="Content-Security-Policy" content="${policy}" />\n    <meta name="referrer" content="${REFERRER_POLICY}" />`;
        page.source = html.replace(charset, (found) => `${found}\n    ${tags}`);
        this.emitFile({ type: 'asset', fileName: HEADERS_FILE, source: headersFile(headerRules(policy)) });
      },
    },
  };
}

/** The app's mark as one line, without its comments. */
function appMark(): string {
  const svg = readFileSync(new URL('./assets/art/app/icon.svg', import.meta.url), 'utf8');
  return svg.replace(/<!--[\s\S]*?-->/g, '').replace(/>\s+</g, '><').trim();
}

/** The favicon: the app's mark as it is, a third of the picture's bytes. */
function favicon(): Plugin {
  return {
    name: 'riverwise-favicon',
    configureServer(server) {
      server.middlewares.use('/favicon.svg', (_request, response) => {
        response.setHeader('Content-Type', 'image/svg+xml');
        response.end(appMark());
      });
    },
    generateBundle() {
      this.emitFile({ type: 'asset', fileName: 'favicon.svg', source: appMark() });
    },
  };
}

/**
 * The first screen calls most of the app's first code as it starts. With this hint at its top, V8 (Chrome,
 * Android's web view) compiles all of the entry's functions while the file streams in, off the main
 * thread, instead of one by one on it as they are first called; other engines read it as a comment.
 */
function compileEntryAhead(): Plugin {
  return {
    name: 'riverwise-compile-entry-ahead',
    apply: 'build',
    generateBundle: {
      order: 'post',
      handler(_options, bundle) {
        for (const chunk of Object.values(bundle)) if (chunk.type === 'chunk' && chunk.isEntry) chunk.code = `//# allFunctionsCalledOnLoad\n${chunk.code}`;
      },
    },
  };
}

/** `npm run analyze`: the bundle's composition by module, compressed sizes included. */
function bundleAnalysis(): PluginOption[] {
  return [
    visualizer({ filename: 'build-output/bundle.html', template: 'treemap', gzipSize: true, brotliSize: true }),
    visualizer({ filename: 'build-output/bundle.json', template: 'raw-data', brotliSize: true }),
  ];
}

export default defineConfig(({ mode }) => ({
  // Relative asset addresses, so the same build runs from a web server and inside the phone's web view.
  base: './',
  // Pictures live in public/ and layouts name them by app-relative paths, kept as they are.
  plugins: [
    vue({ template: { transformAssetUrls: false } }),
    favicon(),
    compileEntryAhead(),
    securityPolicy(),
    mapsScript(loadEnv(mode, process.cwd(), 'VITE_').VITE_MAPS_API_KEY ?? ''),
    webApp(),
    mode === 'analyze' && bundleAnalysis(),
  ],
  define: {
    // Our components use <script setup> only, but Ionic's IonPage, IonTabs and
    // IonTabBar are written with data(), methods and mounted(): the Options API stays.
    __VUE_OPTIONS_API__: 'true',
    __VUE_PROD_DEVTOOLS__: 'false',
    __VUE_PROD_HYDRATION_MISMATCH_DETAILS__: 'false',
  },
  build: {
    target: 'es2020',
    outDir: 'dist',
    emptyOutDir: true,
    sourcemap: false,
    rolldownOptions: {
      treeshake: {
        // @ionic/vue imports every Ionic component, and its index every controller, animation and
        // gesture; the component modules only define elements when their Vue wrapper is used, and the
        // shared ones only set up what their exports are used for (the menu controller its menus'
        // animations), so what nothing uses can go.
        moduleSideEffects: (id: string) => !/@ionic[\\/]core[\\/]components[\\/]/.test(id),
      },
    },
  },
  server: { port: 5173 },
}));
