import react from '@vitejs/plugin-react';
import { defineConfig, type Rolldown } from 'vite';
import { VitePWA } from 'vite-plugin-pwa';

const apiTarget = process.env.API_PROXY_TARGET ?? 'http://127.0.0.1:8081';

type ModuleLookup = (id: string) => Rolldown.ModuleInfo | null;

/** Every module that `root` imports statically, itself included, at any depth. */
function staticClosure(root: string, lookup: ModuleLookup, leaveOut: ReadonlySet<string>) {
  const found = new Set<string>();
  const next = [root];
  for (let id = next.pop(); id !== undefined; id = next.pop()) {
    if (found.has(id) || leaveOut.has(id)) continue;
    found.add(id);
    next.push(...(lookup(id)?.importedIds ?? []));
  }
  return found;
}

const source = (path: string) => `${import.meta.dirname}/src/${path}`;
let firstScreens: { start: Set<string>; signIn: Set<string> } | undefined;

/**
 * The modules asked for under the splash: what the app starts with, and what the sign-in screen
 * adds. The page's own first script and what it imports stay apart, so the splash paints first.
 */
function firstScreenModules(context: Rolldown.ChunkingContext) {
  if (!firstScreens) {
    const lookup: ModuleLookup = (id) => context.getModuleInfo(id);
    const page = staticClosure(source('main.tsx'), lookup, new Set());
    const start = staticClosure(source('startApp.tsx'), lookup, page);
    const signIn = staticClosure(
      source('pages/auth/LoginPage.tsx'),
      lookup,
      new Set([...page, ...start]),
    );
    firstScreens = { start, signIn };
  }
  return firstScreens;
}

export default defineConfig({
  plugins: [
    react(),
    VitePWA({
      // 'prompt' without a prompt: a new version waits until every tab of the app has closed and
      // activates on the next start, never under a screen in use.
      registerType: 'prompt',
      injectRegister: 'script-defer',
      includeAssets: ['brand/*.png', 'brand/*.jpeg'],
      manifest: {
        name: 'Mercavia',
        short_name: 'Mercavia',
        description: 'Suas compras de mercado, item por item, e onde cada produto sai mais barato.',
        lang: 'pt-BR',
        start_url: '/',
        scope: '/',
        display: 'standalone',
        orientation: 'portrait',
        theme_color: '#176B5B',
        background_color: '#FFFFFF',
        icons: [
          { src: '/brand/icon-192.png', sizes: '192x192', type: 'image/png' },
          { src: '/brand/app_icon.png', sizes: '512x512', type: 'image/png' },
          { src: '/brand/app_icon.png', sizes: '512x512', type: 'image/png', purpose: 'maskable' },
        ],
      },
      workbox: {
        globPatterns: ['**/*.{js,css,html,png,jpeg,svg,wasm,webmanifest}'],
        maximumFileSizeToCacheInBytes: 4 * 1024 * 1024,
        navigateFallback: '/index.html',
        // The backend and its photos are not part of the shell; the app keeps its own answer cache.
        navigateFallbackDenylist: [/^\/api/, /^\/photos\//],
        cleanupOutdatedCaches: true,
        // The first worker takes over the page that installed it, so screens not opened yet come
        // from its cache in that very first session too (in the store, with no signal). A new
        // version still waits until every tab has closed, so it has no page to take over.
        clientsClaim: true,
      },
    }),
  ],
  // The browser tests build into a folder of their own so parallel runs never share one.
  build: {
    target: 'es2022',
    sourcemap: false,
    outDir: process.env.BUILD_OUT_DIR || 'dist',
    rolldownOptions: {
      // The code asked for under the splash in two chunks instead of dozens of small ones:
      // compressed as a whole, their repeated names cost far less than in many small files.
      output: {
        codeSplitting: {
          // The groups are whole import closures already; only the page's own modules lie
          // outside them, and those must stay out.
          includeDependenciesRecursively: false,
          groups: [
            {
              name: (id, context) => (firstScreenModules(context).start.has(id) ? 'start' : null),
              priority: 2,
            },
            {
              name: (id, context) =>
                firstScreenModules(context).signIn.has(id) ? 'sign-in' : null,
              priority: 1,
            },
          ],
        },
      },
    },
  },
  server: {
    proxy: {
      '/api': { target: apiTarget, changeOrigin: false },
      '/photos': { target: apiTarget, changeOrigin: false },
    },
  },
});
