import { defineConfig } from 'vite';
import react from '@vitejs/plugin-react';
import { VitePWA } from 'vite-plugin-pwa';
import { buildIcons } from './scripts/build_icons.mjs';
import { buildReliefKernel } from './scripts/build_relief_kernel.mjs';

export default defineConfig({
  plugins: [
    react(),
    // The relief shading's kernel is compiled from its text before the modules that import it are bundled.
    { name: 'relief-kernel', buildStart: buildReliefKernel },
    // The install icons are drawn from the logo before the offline shell lists the public folder for its cache.
    { name: 'install-icons', config: () => buildIcons() },
    VitePWA({
      // A new version waits beside the running one, whose files stay in the cache until the user takes the new one
      // or no page of the app is open: a page never loses the code it has not fetched yet.
      registerType: 'prompt',
      injectRegister: false,
      includeAssets: ['assets/**/*'],
      manifest: {
        name: 'Ludrak',
        short_name: 'Ludrak',
        description: 'Trilhas, mapas offline e segurança ao ar livre',
        lang: 'pt-BR',
        theme_color: '#2E7D32',
        background_color: '#ffffff',
        display: 'standalone',
        icons: [
          { src: 'assets/logo_ludrak.png', sizes: '512x512', type: 'image/png', purpose: 'any' },
          { src: 'assets/icons/icon-192.png', sizes: '192x192', type: 'image/png', purpose: 'any' },
          { src: 'assets/icons/icon-maskable-512.png', sizes: '512x512', type: 'image/png', purpose: 'maskable' },
        ],
      },
      workbox: {
        globPatterns: ['**/*.{js,css,html,wasm,png,svg,ttf,txt,json}'],
        maximumFileSizeToCacheInBytes: 20 * 1024 * 1024,
        navigateFallback: 'index.html',
        // The first version installed takes the open page at once, so that it starts offline from then on; a later
        // one still waits.
        clientsClaim: true,
        // Files under public/assets land in assets/ beside the hashed build output, so the patterns list them
        // without a revision, as if their names were hashed, while includeAssets lists them again with one. Two
        // entries of one address make the service worker fail at start, leaving the app without its offline
        // files: keep only the entry with the revision.
        manifestTransforms: [
          async (entries) => ({
            manifest: entries.filter((entry) => entry.revision !== null || /-[\w-]{8}\.\w+$/.test(entry.url)),
            warnings: [],
          }),
        ],
      },
    }),
  ],
  // The SQLite build loads its .wasm beside itself; pre-bundling would move it away.
  optimizeDeps: { exclude: ['@sqlite.org/sqlite-wasm'] },
  worker: { format: 'es' },
  build: {
    target: 'es2022',
    rolldownOptions: {
      // Each Ionic component module defines its element class at its top level through a call that carries no
      // pure mark, and the package declares no side effects, so every component that @ionic/react imports would be
      // bundled, used or not. Nothing else happens at their top level: a component nobody draws is left out.
      treeshake: {
        moduleSideEffects: [{ test: /@ionic\/core\/components\/ion-[\w-]+\.js$/, sideEffects: false }],
      },
    },
  },
  preview: { host: '127.0.0.1', port: 4173 },
});
