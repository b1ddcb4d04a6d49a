import { fileURLToPath } from 'node:url';
import { defineConfig, type Plugin } from 'vite';
import react from '@vitejs/plugin-react';
import { VitePWA } from 'vite-plugin-pwa';
import { authBaseUrl } from './scripts/base-url.ts';
import { earlyRequests } from './scripts/early-requests.ts';
import { fontSubsets } from './scripts/font-subset.ts';
import { iconAssets } from './scripts/icon-assets.ts';
import { appIconFiles, appIcons } from './scripts/app-icons.ts';
import { precompressAssets } from './scripts/precompress.ts';
import { requestLimitMs } from './scripts/request-limit.ts';
import { staticShell } from './scripts/static-shell.ts';

/**
 * Asks V8 to compile the whole entry while it streams in, off the main thread: nearly every
 * function in it runs before the first screen, and compiled one by one on first call they cost
 * the main thread more than the script's own evaluation does.
 */
function eagerEntry(): Plugin {
  return {
    name: 'tarno-eager-entry',
    apply: 'build',
    generateBundle: {
      order: 'post',
      handler(_options, bundle) {
        for (const chunk of Object.values(bundle)) {
          if (chunk.type === 'chunk' && chunk.isEntry) {
            chunk.code = `//# allFunctionsCalledOnLoad\n${chunk.code}`;
          }
        }
      },
    },
  };
}

export default defineConfig(() => ({
  plugins: [
    react(),
    fontSubsets(),
    iconAssets(),
    staticShell(),
    earlyRequests(authBaseUrl(process.env)),
    eagerEntry(),
    precompressAssets(),
    // --- Installable app: manifest, icons and the service worker ---
    appIconFiles(),
    VitePWA({
      // The app shows its own update offer and registers the worker itself, in builds only.
      registerType: 'prompt',
      injectRegister: false,
      disable: !!process.env.VITEST,
      manifest: {
        id: '/',
        name: 'ترنو، دستیار سالن زیبایی',
        short_name: 'ترنو',
        description: 'نوبت‌ها، مشتری‌ها و حساب‌های سالن زیبایی',
        lang: 'fa',
        dir: 'rtl',
        start_url: '/',
        scope: '/',
        display: 'standalone',
        // The light theme's surface; the dark one is in index.html's theme-color lines.
        theme_color: '#f5f5f5',
        background_color: '#f5f5f5',
        icons: appIcons.map((icon) => ({
          src: `/${icon.path}`,
          sizes: `${icon.size}x${icon.size}`,
          type: 'image/png',
          purpose: icon.purpose,
        })),
      },
      workbox: {
        globPatterns: ['**/*.{html,js,css,woff2,svg,png}'],
        navigateFallback: 'index.html',
        // Answers from the backend are never the worker's to keep or to stand in for; a file's
        // address, as on the server, is never answered with the page.
        navigateFallbackDenylist: [/^\/api(?:\/|$)/i, /\.[A-Za-z0-9]+(?:\?.*)?$/],
        runtimeCaching: [],
        // Only the page's first load waits for the worker; an update waits for the user's tap.
        clientsClaim: true,
        skipWaiting: false,
        cleanupOutdatedCaches: true,
      },
    }),
    // --- end of the installable app ---
  ],
  resolve: {
    alias: [{ find: /^#\//, replacement: fileURLToPath(new URL('./src/', import.meta.url)) }],
  },
  define: {
    __TARNO_AUTH_BASE_URL__: JSON.stringify(authBaseUrl(process.env)),
    __TARNO_REQUEST_LIMIT_MS__: JSON.stringify(requestLimitMs(process.env)),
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
      'zod/mini',
    ],
  },
}));
