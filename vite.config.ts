import { defineConfig } from 'vite';
import vue from '@vitejs/plugin-vue';

export default defineConfig({
  // Relative asset addresses, so the same build runs from a web server and inside the phone's web view.
  base: './',
  // Pictures live in public/ and layouts name them by app-relative paths, kept as they are.
  plugins: [vue({ template: { transformAssetUrls: false } })],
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
