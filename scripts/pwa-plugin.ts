// The web app manifest and the service worker of the browser build. The worker only precaches the
// app's own files (page, scripts, styles, font, icons, shipped images); relay answers and outside
// images are never stored by it, so nothing it holds outlives the relay's own cache lifetimes.
import { VitePWA } from 'vite-plugin-pwa';
import type { PluginOption } from 'vite';
import { WORKER_FILE } from './runner-plugin';

export const THEME_COLOUR = '#120d09';

export function appPwa(): PluginOption {
  return VitePWA({
    // a waiting version is offered in the page and never takes over on its own
    registerType: 'prompt',
    // registered by the app itself, and only in the browser (the installed app has no worker)
    injectRegister: false,
    strategies: 'generateSW',
    filename: 'sw.js',
    manifestFilename: 'manifest.webmanifest',
    // the install icons are fetched by the browser when it needs them, not kept in the precache
    includeManifestIcons: false,
    manifest: {
      id: '/',
      name: '岚栖 Tovella',
      short_name: '岚栖',
      description: '岚栖——一款采用 Material 3 Expressive 设计的实时天气应用。',
      lang: 'zh-CN',
      dir: 'ltr',
      start_url: '/',
      scope: '/',
      display: 'standalone',
      background_color: THEME_COLOUR,
      theme_color: THEME_COLOUR,
      categories: ['weather'],
      icons: [
        { src: '/icon-192.png', sizes: '192x192', type: 'image/png', purpose: 'any' },
        { src: '/icon-512.png', sizes: '512x512', type: 'image/png', purpose: 'any' },
        { src: '/icon-maskable-192.png', sizes: '192x192', type: 'image/png', purpose: 'maskable' },
        { src: '/icon-maskable-512.png', sizes: '512x512', type: 'image/png', purpose: 'maskable' },
      ],
    },
    workbox: {
      globPatterns: ['**/*.{html,js,css,woff2,png,svg,webp,webmanifest}'],
      // the installed app's background runner is no file of the browser build's
      globIgnores: ['icon-*.png', 'apple-touch-icon.png', 'manifest.webmanifest', 'runners/**'],
      navigateFallback: '/index.html',
      // relay paths are answered by the relay, online or not
      navigateFallbackDenylist: [/^\/api\//, /^\/healthz$/],
      // no runtime caching: /api answers and upstream images always go to the network
      runtimeCaching: [],
      // the background check for notifications: periodic sync and taps on its notifications
      importScripts: [`/${WORKER_FILE}`],
      cleanupOutdatedCaches: true,
      clientsClaim: false,
      skipWaiting: false,
      inlineWorkboxRuntime: true,
      sourcemap: false,
      mode: 'production',
      disableDevLogs: true,
    },
  });
}
