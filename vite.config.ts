import { readFileSync } from 'node:fs';
import { defineConfig, loadEnv } from 'vite';
import vue from '@vitejs/plugin-vue';
import type { Plugin, PluginOption, Rolldown } from 'vite';
import { visualizer } from 'rollup-plugin-visualizer';
import { VitePWA } from 'vite-plugin-pwa';
import { MAPS_SCRIPT_ID, mapsScriptAddress } from './src/thirdParty.ts';
import { readSettings } from './src/settings.ts';
import { contentSecurityPolicy, REFERRER_POLICY } from './src/app/securityPolicy.ts';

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
      globIgnores: ['**/*.map'],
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
 * With a maps key the page loads the maps script with its head, before the app
 * starts; public/maps-ready.js, run just before it, keeps whether it loaded.
 */
function mapsScript(apiKey: string): Plugin {
  return {
    name: 'riverwise-maps-script',
    transformIndexHtml: () =>
      apiKey
        ? [
            { tag: 'script', attrs: { src: './maps-ready.js' }, injectTo: 'head' as const },
            { tag: 'script', attrs: { id: MAPS_SCRIPT_ID, async: true, src: mapsScriptAddress(apiKey) }, injectTo: 'head' as const },
          ]
        : [],
  };
}

/**
 * The page's Content-Security-Policy and referrer policy, made from the same
 * settings the app is built with, placed right after the character set: before
 * every style and script of the page, which would otherwise escape it. Only for
 * the build: the development server's own client needs what the policy forbids.
 */
function securityPolicy(): Plugin {
  let policy = '';
  return {
    name: 'riverwise-security-policy',
    apply: 'build',
    configResolved(config) {
      policy = contentSecurityPolicy(readSettings(config.env));
    },
    transformIndexHtml: {
      order: 'post',
      handler(html) {
        const charset = /<meta charset="utf-8"\s*\/?>/i;
        if (!charset.test(html)) throw new Error('index.html has no <meta charset="utf-8"> to place the security policy after');
        const tags = `<meta http-equiv="Content-Security-Policy" content="${policy}" />\n    <meta name="referrer" content="${REFERRER_POLICY}" />`;
        return html.replace(charset, (found) => `${found}\n    ${tags}`);
      },
    },
  };
}

/** The app's mark as the page carries it: one line, without its comments. */
function appMark(): string {
  const svg = readFileSync(new URL('./assets/art/app/icon.svg', import.meta.url), 'utf8');
  return svg.replace(/<!--[\s\S]*?-->/g, '').replace(/>\s+</g, '><').trim();
}

/**
 * The painted frame's mark, drawn from the page itself, and the favicon: the mark as it is (a third of
 * the picture's bytes). Fetched as pictures beside the first code, over a slow network every byte of
 * theirs lengthens the wait for that code. The frame's ids are its own, so that they meet no other
 * drawing's.
 */
function frameMark(): Plugin {
  return {
    name: 'riverwise-frame-mark',
    configureServer(server) {
      server.middlewares.use('/favicon.svg', (_request, response) => {
        response.setHeader('Content-Type', 'image/svg+xml');
        response.end(appMark());
      });
    },
    generateBundle() {
      this.emitFile({ type: 'asset', fileName: 'favicon.svg', source: appMark() });
    },
    transformIndexHtml(html) {
      const mark = appMark()
        .replace('<svg ', '<svg aria-hidden="true" ')
        .replace(/width="192" height="192"/, 'width="32" height="32"')
        .replace(/id="(\w+)"/g, 'id="shell-$1"')
        .replace(/url\(#(\w+)\)/g, 'url(#shell-$1)');
      const placeholder = '<!-- app mark -->';
      if (!html.includes(placeholder)) throw new Error(`index.html has no ${placeholder} in its frame`);
      return html.replace(placeholder, mark);
    },
  };
}

/** The chunk of the app's first code (`src/boot.ts` and what it takes along). */
function bootChunk(bundle: Rolldown.OutputBundle | undefined): Rolldown.OutputChunk | undefined {
  return Object.values(bundle ?? {}).find((chunk): chunk is Rolldown.OutputChunk => chunk.type === 'chunk' && !!chunk.facadeModuleId?.endsWith('/src/boot.ts'));
}

/** V8's hint that every function of the file is called as it loads: it compiles them all while the file streams in. */
const COMPILE_ALL = '//# allFunctionsCalledOnLoad\n';

/** The layouts that a screen loads while the phone is idle, ahead of their first entry. */
const LOADED_AHEAD = ['/src/templates/more/tab-fishing-trophy.vue'];

/**
 * The chunks of the layouts loaded ahead and the code they take along, less what the app loads
 * without entering a layout (the first screen's code and what it loads itself): that code is
 * compiled as it is called.
 */
function aheadChunks(bundle: Rolldown.OutputBundle, boot: Rolldown.OutputChunk | undefined): Rolldown.OutputChunk[] {
  const chunks = new Map(
    Object.values(bundle)
      .filter((chunk): chunk is Rolldown.OutputChunk => chunk.type === 'chunk')
      .map((chunk) => [chunk.fileName, chunk]),
  );
  const isLayout = (chunk: Rolldown.OutputChunk) => !!chunk.facadeModuleId?.includes('/src/templates/');
  const withImports = (start: Rolldown.OutputChunk[]) => {
    const found = new Set<Rolldown.OutputChunk>();
    const visit = (chunk: Rolldown.OutputChunk | undefined) => {
      if (!chunk || found.has(chunk)) return;
      found.add(chunk);
      for (const file of chunk.imports) visit(chunks.get(file));
    };
    for (const chunk of start) visit(chunk);
    return found;
  };
  if (!boot) return [];
  const apart = withImports([boot, ...boot.dynamicImports.flatMap((file) => chunks.get(file) ?? []).filter((chunk) => !isLayout(chunk))]);
  const layouts = [...chunks.values()].filter((chunk) => LOADED_AHEAD.some((layout) => chunk.facadeModuleId?.endsWith(layout)));
  return [...withImports(layouts)].filter((chunk) => !apart.has(chunk));
}

/**
 * Lets the page fetch the app's code while it paints its frame, instead of after, and has V8 compile it
 * while it streams in.
 */
function preloadBoot(): Plugin {
  return {
    name: 'riverwise-preload-boot',
    apply: 'build',
    // The first screen calls most of the app's first code as it starts: V8 then compiles all of its
    // functions while the file streams in, off the main thread, instead of one by one as they are called.
    generateBundle: {
      order: 'post',
      handler(_options, bundle) {
        const boot = bootChunk(bundle);
        if (boot) boot.code = `${COMPILE_ALL}${boot.code}`;
        // A layout loaded ahead of its first entry (see warmLayout.ts) is compiled as it loads, with the
        // code it takes along that the first screen has not loaded: entering it then runs compiled code.
        for (const chunk of aheadChunks(bundle, boot)) chunk.code = `${COMPILE_ALL}${chunk.code}`;
      },
    },
    transformIndexHtml: {
      order: 'post',
      handler(_html, context) {
        const boot = bootChunk(context.bundle);
        if (!boot) return [];
        // Its styles too: the loader would otherwise fetch them only once the code has arrived.
        const styles = [...(boot.viteMetadata?.importedCss ?? [])].map((file) => ({
          tag: 'link',
          attrs: { rel: 'stylesheet', crossorigin: '', href: `./${file}` },
          injectTo: 'head' as const,
        }));
        return [{ tag: 'link', attrs: { rel: 'modulepreload', crossorigin: '', href: `./${boot.fileName}` }, injectTo: 'head' as const }, ...styles];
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
    preloadBoot(),
    frameMark(),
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
