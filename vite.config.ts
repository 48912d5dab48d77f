import { defineConfig } from 'vite';
import vue from '@vitejs/plugin-vue';
import type { Plugin, PluginOption } from 'vite';
import { visualizer } from 'rollup-plugin-visualizer';

/** Lets the page fetch the app's code while it paints its frame, instead of after. */
function preloadBoot(): Plugin {
  return {
    name: 'riverwise-preload-boot',
    apply: 'build',
    transformIndexHtml: {
      order: 'post',
      handler(_html, context) {
        const boot = Object.values(context.bundle ?? {}).find(
          (chunk) => chunk.type === 'chunk' && chunk.facadeModuleId?.endsWith('/src/boot.ts'),
        );
        if (!boot || boot.type !== 'chunk') return [];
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
  plugins: [vue({ template: { transformAssetUrls: false } }), preloadBoot(), mode === 'analyze' && bundleAnalysis()],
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
        // @ionic/vue imports every Ionic component; the component modules only
        // define elements when their Vue wrapper is used, so unused ones can go.
        moduleSideEffects: (id: string) => !/@ionic[\\/]core[\\/]components[\\/]ion-/.test(id),
      },
    },
  },
  server: { port: 5173 },
}));
