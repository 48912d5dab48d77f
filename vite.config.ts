import { defineConfig } from 'vite';
import vue from '@vitejs/plugin-vue';
import type { Plugin } from 'vite';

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

export default defineConfig({
  // Relative asset addresses, so the same build runs from a web server and inside the phone's web view.
  base: './',
  // Pictures live in public/ and layouts name them by app-relative paths, kept as they are.
  plugins: [vue({ template: { transformAssetUrls: false } }), preloadBoot()],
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
});
