import { createHash } from 'node:crypto';
import { readFileSync } from 'node:fs';
import react from '@vitejs/plugin-react';
import { defineConfig, minifySync, type Plugin } from 'vite';
import { VitePWA } from 'vite-plugin-pwa';
import { INCOMING_FILE_KINDS } from './src/platform/file-kinds.ts';

/**
 * The scripts that read the open timetable and paint the kept first screen, in the page itself:
 * fetched on their own, they held the page's parsing and so the app's start until they came.
 */
const BOOT_SCRIPTS = ['boot.js', 'boot-kept.js'].map((name) => {
  const source = readFileSync(new URL(`./src/${name}`, import.meta.url), 'utf8');
  // Minified: the page parses and compiles them before its first frame, comments and all.
  const { code, errors } = minifySync(name, source, { compress: { target: 'es2022' }, mangle: true });
  if (errors.length > 0) throw new Error(`${name}: ${errors[0]?.message}`);
  const text = code.trim();
  return {
    tag: `<script src="/${name}"></script>`,
    text,
    hash: `'sha256-${createHash('sha256').update(text).digest('base64')}'`,
  };
});

function inlineBootScript(): Plugin {
  return {
    name: 'tamsel-boot-script',
    transformIndexHtml: {
      // Before the bundler reads the page, which would take the tags for scripts to bundle.
      order: 'pre',
      handler(html) {
        let page = html;
        for (const { tag, text } of BOOT_SCRIPTS) {
          if (!page.includes(tag)) throw new Error(`index.html has no ${tag}`);
          page = page.replace(tag, () => `<script>${text}</script>`);
        }
        return page;
      },
    },
  };
}

// Scripts only from our own origin and the boot scripts by their hashes (wasm compile for the bundled
// decoder), no plugins, connections only to ourselves. Styles need 'unsafe-inline' because
// emotion injects <style>.
const CSP = [
  "default-src 'self'",
  `script-src 'self' ${BOOT_SCRIPTS.map((s) => s.hash).join(' ')} 'wasm-unsafe-eval'`,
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

/**
 * The page's stylesheet, asked for first thing: the kept first screen is painted by a script,
 * which waits for the page's styles, and the boot script before the stylesheet's own tag runs a
 * while before the parser reaches it.
 */
function preloadPageStyles(): Plugin {
  return {
    name: 'tamsel-style-preload',
    apply: 'build',
    transformIndexHtml: {
      order: 'post',
      handler(html) {
        const sheets = [...html.matchAll(/<link rel="stylesheet" crossorigin href="([^"]+\.css)">/g)];
        if (sheets.length === 0) throw new Error('the built page links no stylesheet');
        const preloads = sheets
          .map(([, href]) => `<link rel="preload" as="style" crossorigin href="${href}">`)
          .join('\n    ');
        // After the policy, which covers what the page asks for.
        return html.replace(
          /<meta http-equiv="Content-Security-Policy"[^>]*>/,
          (meta) => `${meta}\n    ${preloads}`,
        );
      },
    },
  };
}

/**
 * The start's own chunks are compiled whole while they stream in, off the main thread. Left to
 * itself the browser compiles React's runtime on the main thread, in the task the first screen
 * waits for: its CommonJS bodies are arrow functions, which the browser compiles only when they
 * are called, and a function expression in parentheses is compiled at once.
 */
function compileStartEagerly(): Plugin {
  const HINT = '//# allFunctionsCalledOnLoad\n';
  const REACT = /[\\/]node_modules[\\/](react|react-dom|scheduler)[\\/]/;
  // `x((e=>{` and `x(((e,t)=>{`: a module body handed to the CommonJS wrapper. Neither `this`
  // nor `arguments` appears at the top of React's bodies, so a plain function is the same.
  const BODY = /=(\w+)\(\((?:(\w+)|\((\w+),(\w+)\))=>\{/g;
  return {
    name: 'tamsel-compile-hints',
    apply: 'build',
    generateBundle: {
      // After the build's own rewrites, which put code before a chunk's first line.
      order: 'post',
      handler(_options, bundle) {
        const chunks = Object.values(bundle).filter((c) => c.type === 'chunk');
        const byName = new Map(chunks.map((c) => [c.fileName, c]));
        const seen = new Set<string>();
        const visit = (name: string): void => {
          const chunk = byName.get(name);
          if (chunk === undefined || seen.has(name)) return;
          seen.add(name);
          if (chunk.moduleIds.length > 0 && chunk.moduleIds.every((id) => REACT.test(id)))
            chunk.code = chunk.code.replace(BODY, (_m, wrap, one, a, b) =>
              one === undefined ? `=${wrap}((function(${a},${b}){` : `=${wrap}((function(${one}){`,
            );
          chunk.code = HINT + chunk.code;
          for (const dep of chunk.imports) visit(dep);
        };
        for (const chunk of chunks)
          if (
            chunk.isEntry ||
            /react-dom[\\/]client\.js$|src[\\/]start-app\.tsx$/.test(chunk.facadeModuleId ?? '')
          )
            visit(chunk.fileName);
      },
    },
  };
}

export const BACKGROUND = '#1C2838';

export default defineConfig({
  plugins: [
    react(),
    inlineBootScript(),
    contentSecurityPolicy(),
    preloadPageStyles(),
    preloadFirstScreenFonts(),
    compileStartEagerly(),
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
