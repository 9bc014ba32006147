// Vite plugins of the phone edition: the web app manifest, the icons it names and the service worker
// with its precache list. The precache holds the app shell (start page, code, styles, icons, the two
// data manifests, stroke data) and the first level's course data; other course files and all media are
// kept by the worker as they are used.
import type { Plugin } from 'vite';
import { VitePWA } from 'vite-plugin-pwa';

const HSK1_UNIT = /(^|[/\\])hsk1[/\\]u[0-9]+\.json$/;
const COURSE_UNIT_FILE = /^assets\/u[0-9]+-[\w-]+\.json$/;

export const APP_MANIFEST = {
  name: 'Virelo — Chinesisch lernen',
  short_name: 'Virelo',
  description: 'Vom ersten Wort bis HSK 3 mit KI-Sprachlehrerin',
  lang: 'de',
  dir: 'ltr',
  start_url: './',
  scope: './',
  id: './',
  display: 'standalone',
  orientation: 'portrait',
  // The paper and brand red of the design tokens.
  background_color: '#faf7f2',
  theme_color: '#c8102e',
  categories: ['education'],
  icons: [
    { src: 'icons/icon-192.png', sizes: '192x192', type: 'image/png', purpose: 'any' },
    { src: 'icons/icon-512.png', sizes: '512x512', type: 'image/png', purpose: 'any' },
    { src: 'icons/icon-maskable-512.png', sizes: '512x512', type: 'image/png', purpose: 'maskable' },
  ],
} as const;

export function offlineEdition(): Plugin[] {
  // Built names of the HSK 1 unit files, learnt while the bundle is written.
  const firstLevelUnits = new Set<string>();
  const collect: Plugin = {
    name: 'virelo-first-level-units',
    apply: 'build',
    generateBundle(_options, bundle) {
      firstLevelUnits.clear();
      for (const file of Object.values(bundle)) {
        if (file.type !== 'asset') continue;
        const sources = [...(file.originalFileNames ?? [])];
        if (sources.some((s) => HSK1_UNIT.test(s))) firstLevelUnits.add(file.fileName);
      }
      if (firstLevelUnits.size === 0) this.error('Keine Einheitendateien von HSK 1 im Build gefunden');
    },
  };
  return [
    collect,
    ...VitePWA({
      strategies: 'injectManifest',
      srcDir: 'src/offline',
      filename: 'serviceWorker.ts',
      // Registered by the page's own module, and only outside the desktop program.
      injectRegister: false,
      registerType: 'prompt',
      manifestFilename: 'manifest.webmanifest',
      manifest: APP_MANIFEST as never,
      includeManifestIcons: false,
      injectManifest: {
        globPatterns: ['**/*.{html,js,css,json,svg,png,webmanifest}'],
        globIgnores: ['video/**', 'video-demo/**', 'audio/**', 'serviceWorker.js'],
        maximumFileSizeToCacheInBytes: 4 * 1024 * 1024,
        manifestTransforms: [
          async (entries) => ({
            manifest: entries.filter((e) => !COURSE_UNIT_FILE.test(e.url) || firstLevelUnits.has(e.url)),
            warnings: [],
          }),
        ],
      },
      devOptions: { enabled: false },
    }),
  ];
}
