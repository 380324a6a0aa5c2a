import react from '@vitejs/plugin-react';
import { defineConfig, type Plugin } from 'vite';
import { VitePWA } from 'vite-plugin-pwa';
import { INCOMING_FILE_KINDS } from './src/platform/file-kinds.ts';

// Scripts only from our own origin (wasm compile for the bundled decoder), no plugins,
// connections only to ourselves. Styles need 'unsafe-inline' because emotion injects <style>.
const CSP = [
  "default-src 'self'",
  "script-src 'self' 'wasm-unsafe-eval'",
  "style-src 'self' 'unsafe-inline'",
  "img-src 'self' data: blob:",
  "media-src 'self' blob:",
  "font-src 'self'",
  "connect-src 'self'",
  "worker-src 'self'",
  "object-src 'none'",
  "base-uri 'self'",
  "form-action 'self'",
].join('; ');

function contentSecurityPolicy(): Plugin {
  return {
    name: 'tamsel-csp',
    apply: 'build',
    transformIndexHtml(html) {
      return html.replace(
        '<meta charset="UTF-8" />',
        `<meta charset="UTF-8" />\n    <meta http-equiv="Content-Security-Policy" content="${CSP}" />`,
      );
    },
  };
}

/** The faces the first screen sets its text in: asked for with the page, not when text is laid out. */
const FIRST_SCREEN_FONTS = /roboto-latin-(400-normal|400-italic|500-normal|700-normal)-[\w-]+\.woff2$/;

function preloadFirstScreenFonts(): Plugin {
  return {
    name: 'tamsel-font-preload',
    apply: 'build',
    transformIndexHtml: {
      order: 'post',
      handler(_html, ctx) {
        const fonts = Object.keys(ctx.bundle ?? {}).filter((name) => FIRST_SCREEN_FONTS.test(name));
        return fonts.map((name) => ({
          tag: 'link',
          attrs: { rel: 'preload', as: 'font', type: 'font/woff2', href: `/${name}`, crossorigin: '' },
          injectTo: 'head',
        }));
      },
    },
  };
}

export const BACKGROUND = '#1C2838';

export default defineConfig({
  plugins: [
    react(),
    contentSecurityPolicy(),
    preloadFirstScreenFonts(),
    VitePWA({
      strategies: 'injectManifest',
      srcDir: 'src',
      filename: 'sw.ts',
      registerType: 'prompt',
      injectRegister: false,
      injectManifest: {
        // A classic worker script: it imports nothing, and the plugin's module build of it still
        // passes Rollup's deprecated `inlineDynamicImports`.
        rollupFormat: 'iife',
        globPatterns: ['**/*.{js,css,html,png,svg,wav,wasm,woff2,ico,webmanifest}'],
        maximumFileSizeToCacheInBytes: 4 * 1024 * 1024,
        // Only names with a content hash may skip revisions; the assets in public/ keep theirs.
        dontCacheBustURLsMatching: /-[A-Za-z0-9_-]{8}\.(js|css|woff2?|wasm)$/,
      },
      manifest: {
        id: '/',
        name: 'Tamsel',
        short_name: 'Tamsel',
        description: 'A personalized lecture timetable',
        start_url: '/',
        scope: '/',
        display: 'standalone',
        orientation: 'any',
        background_color: BACKGROUND,
        theme_color: BACKGROUND,
        lang: 'en-US',
        icons: [
          { src: 'icons/icon-192.png', sizes: '192x192', type: 'image/png', purpose: 'any' },
          { src: 'icons/icon-512.png', sizes: '512x512', type: 'image/png', purpose: 'any' },
          { src: 'icons/icon-maskable-512.png', sizes: '512x512', type: 'image/png', purpose: 'maskable' },
        ],
        file_handlers: [
          {
            action: '/',
            // A shared timetable arrives as ".json"; the importer goes by content, not by name.
            accept: {
              'application/octet-stream': ['.tamsel'],
              'application/json': ['.tamsel', '.json'],
              'text/calendar': ['.ics'],
            },
          },
        ],
        share_target: {
          action: '/share-target',
          method: 'POST',
          enctype: 'multipart/form-data',
          params: {
            title: 'title',
            text: 'text',
            files: [
              // Any type last: some apps share a file under a type of their own.
              { name: 'file', accept: [...INCOMING_FILE_KINDS, '*/*'] },
            ],
          },
        },
      } as Record<string, unknown>,
    }),
  ],
  build: { target: 'es2022', sourcemap: false },
  preview: { host: '127.0.0.1', port: 4173, strictPort: true },
});
