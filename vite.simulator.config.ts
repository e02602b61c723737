import { resolve } from 'node:path';
import preact from '@preact/preset-vite';
import { defineConfig } from 'vite';

/**
 * The simulator around previewed pages and the page editor (`dist-sim/`): development tools
 * served by the preview server at /__sim/, built apart so that nothing of them reaches an export.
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
    // One style sheet for both tools: the host panels' styles are shared.
    cssCodeSplit: false,
    rolldownOptions: {
      input: {
        simulator: resolve(import.meta.dirname, 'src/dev/simulator/main.tsx'),
        editor: resolve(import.meta.dirname, 'src/dev/editor/main.tsx'),
      },
      output: {
        entryFileNames: '[name].js',
        chunkFileNames: 'shared-[name].js',
        // The one style sheet keeps the name the simulator's document has always linked.
        assetFileNames: (asset) =>
          asset.names.some((name) => name.endsWith('.css')) ? 'simulator.css' : '[name][extname]',
      },
    },
  },
});
