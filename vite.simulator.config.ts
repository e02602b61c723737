import { resolve } from 'node:path';
import preact from '@preact/preset-vite';
import { defineConfig } from 'vite';

/**
 * The simulator around previewed pages (`dist-sim/`): a development tool served by the preview
 * server at /__sim/, built apart so that nothing of it reaches an export.
 */
export default defineConfig({
  base: '/__sim/',
  plugins: [preact()],
  css: { modules: { localsConvention: 'camelCaseOnly' } },
  build: {
    target: 'es2020',
    outDir: 'dist-sim',
    emptyOutDir: true,
    copyPublicDir: false,
    rolldownOptions: {
      input: resolve(import.meta.dirname, 'src/dev/simulator/main.tsx'),
      output: {
        entryFileNames: 'simulator.js',
        chunkFileNames: 'simulator-[name].js',
        assetFileNames: 'simulator[extname]',
      },
    },
  },
});
