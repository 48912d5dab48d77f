import { defineConfig } from 'vitest/config';
import vue from '@vitejs/plugin-vue';

export default defineConfig({
  plugins: [vue({ template: { transformAssetUrls: false } })],
  test: {
    include: ['tests/unit/**/*.test.ts', 'src/**/*.test.ts'],
    // Node by default; a test of DOM code says `// @vitest-environment happy-dom` at its top.
    environment: 'node',
    restoreMocks: true,
  },
});
