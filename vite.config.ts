import { fileURLToPath } from 'node:url';
import { defineConfig } from 'vite';
import react from '@vitejs/plugin-react';
import { authBaseUrl } from './scripts/base-url.ts';
import { fontSubsets } from './scripts/font-subset.ts';
import { iconAssets } from './scripts/icon-assets.ts';
import { precompressAssets } from './scripts/precompress.ts';
import { staticShell } from './scripts/static-shell.ts';

export default defineConfig(() => ({
  plugins: [react(), fontSubsets(), iconAssets(), staticShell(), precompressAssets()],
  resolve: {
    alias: [{ find: /^#\//, replacement: fileURLToPath(new URL('./src/', import.meta.url)) }],
  },
  define: {
    __TARNO_AUTH_BASE_URL__: JSON.stringify(authBaseUrl(process.env)),
  },
  build: {
    target: 'es2022',
    outDir: process.env.TARNO_OUT_DIR ?? 'dist',
    // Read by the start-bytes check, which counts what a stored session loads first.
    manifest: true,
    // A face inlined into the style sheet would load before the first paint instead of beside it.
    assetsInlineLimit: (file: string) => (file.endsWith('.woff2') ? false : undefined),
  },
  // Tests start their own dev servers side by side, so only `vite` itself insists on its port.
  // The app asks its own origin for /api/, so the dev server hands those requests on to the
  // local backend.
  server: {
    port: 5173,
    strictPort: !process.env.VITEST,
    proxy: { '/api/': `http://127.0.0.1:${process.env.TARNO_PORT ?? '8767'}` },
  },
  // Pre-bundled up front, so a first test run never reloads midway to re-optimise.
  optimizeDeps: {
    include: [
      'react',
      'react-dom',
      'react-dom/client',
      'react/jsx-dev-runtime',
      '@base-ui/react/dialog',
      '@base-ui/react/direction-provider',
      '@base-ui/react/drawer',
      '@base-ui/react/radio',
      '@base-ui/react/radio-group',
      '@base-ui/react/switch',
      '@base-ui/react/tooltip',
      'jalaali-js',
      'vitest-browser-react',
    ],
  },
}));
