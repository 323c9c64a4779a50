import { readFileSync } from 'node:fs';
import { resolve } from 'node:path';
import { fileURLToPath, URL } from 'node:url';
import react from '@vitejs/plugin-react';
import { defineConfig, type Plugin, type Rollup } from 'vite';
import { VitePWA } from 'vite-plugin-pwa';
import { compileHintsPlugin, moveSourceMaps, precompress, shellOnlyChunks } from './tooling/build-output';
import { prerenderFirstScreens } from './tooling/prerender';
import { CONTENT_SECURITY_POLICY, mapTileUrl } from './tooling/web-policy';

// Paths the service worker must leave to the network: the API, the demo server's test controls and
// the server's document pages (signed share links). Only the app shell is kept offline.
const networkOnly = [/^\/api\//, /^\/__test\//, /^\/share\//, /^\/documents?\//, /^\/d\//, /^\/health/];

// Version name from package.json; build number from TOLVI_BUILD_NUMBER, a "+N" suffix of the version, or
// derived from the version so that it grows with every release.
const pkg = JSON.parse(readFileSync(new URL('./package.json', import.meta.url), 'utf8')) as {
  version: string;
};
const [versionName = '0.0.0', buildSuffix] = pkg.version.split('+');
const [major = 0, minor = 0, patch = 0] = versionName.split('.').map((n) => Number.parseInt(n, 10) || 0);
const buildNumber =
  process.env.TOLVI_BUILD_NUMBER ?? buildSuffix ?? String(major * 10000 + minor * 100 + patch);

// The web build carries the policy the demo server sends as a header, whatever static server serves
// it. `frame-ancestors` only works as a header, so the meta tag leaves it out. Build only: the dev
// server's module loader and HMR socket need more.
const contentSecurityPolicy = CONTENT_SECURITY_POLICY.split('; ')
  .filter((directive) => !directive.startsWith('frame-ancestors'))
  .join('; ');

function contentSecurityPolicyMeta(): Plugin {
  return {
    name: 'tolvi-csp-meta',
    apply: 'build',
    transformIndexHtml: () => [
      {
        tag: 'meta',
        attrs: { 'http-equiv': 'Content-Security-Policy', content: contentSecurityPolicy },
        injectTo: 'head-prepend',
      },
    ],
  };
}

// The Android shell's platform code (Capacitor and its plugins) is never fetched by a browser, so the
// service worker's precache leaves it out; the shell itself runs without a worker.
const shellOnlyFiles = new Set<string>();
function findShellOnlyChunks(): Plugin {
  return {
    name: 'tolvi-shell-only-chunks',
    apply: 'build',
    generateBundle(_options, bundle) {
      shellOnlyFiles.clear();
      for (const file of shellOnlyChunks(bundle, (id) => id.includes('/src/core/platform/native/'))) {
        shellOnlyFiles.add(file);
      }
    },
  };
}

// After the service worker is written: source maps go beside the build folder (for crash-report
// symbolication, never served), then every text file gets its brotli and gzip copy.
function finishBuildOutput(): Plugin {
  let outDir = '';
  return {
    name: 'tolvi-build-output',
    apply: 'build',
    configResolved(config) {
      outDir = resolve(config.root, config.build.outDir);
    },
    closeBundle: {
      order: 'post',
      sequential: true,
      handler() {
        moveSourceMaps(outDir, `${outDir}-sourcemaps`);
        precompress(outDir);
      },
    },
  };
}

// The entry script only begins the first reads and imports the program (src/start.ts). The page still
// asks for the program's script, its chunks and its styles itself, beside the entry, as it would for
// a single entry script; the first-chunk budget counts them all.
const firstPageFonts = /ibm-plex-sans-arabic-latin-(?:400|600|700)-normal-[^/]*\.woff2$/;
/** The program's chunk: `src/main.tsx`, which the entry script imports. */
const isProgramChunk = (c: { facadeModuleId?: string | null }) =>
  c.facadeModuleId?.endsWith('/src/main.tsx') === true;

function preloadProgram(): Plugin {
  let base = '/';
  return {
    name: 'tolvi-preload-program',
    apply: 'build',
    configResolved(config) {
      base = config.base;
    },
    transformIndexHtml: {
      order: 'post',
      handler(_html, ctx) {
        const bundle = ctx.bundle;
        if (!bundle) return [];
        const chunk = (file: string): Rollup.OutputChunk | undefined => {
          const found = bundle[file];
          return found?.type === 'chunk' ? found : undefined;
        };
        const chunks = Object.values(bundle).filter((c): c is Rollup.OutputChunk => c.type === 'chunk');
        const entry = chunks.find((c) => c.isEntry);
        const program = chunks.find(isProgramChunk);
        if (!entry || !program?.isDynamicEntry)
          throw new Error('the program chunk imported by src/start.ts was not found');
        const scripts = new Set<string>();
        const styles = new Set<string>();
        const visit = (c: Rollup.OutputChunk) => {
          if (c === entry || scripts.has(c.fileName)) return;
          scripts.add(c.fileName);
          for (const css of c.viteMetadata?.importedCss ?? []) styles.add(css);
          for (const file of c.imports) {
            const next = chunk(file);
            if (next) visit(next);
          }
        };
        visit(program);
        // The Latin faces the sign-in page draws with: ready at the first layout, so its text is not
        // laid out in a fallback first and again once they arrive.
        const fonts = Object.keys(bundle).filter((file) => firstPageFonts.test(file));
        return [
          ...fonts.map((file) => ({
            tag: 'link',
            attrs: {
              rel: 'preload',
              as: 'font',
              type: 'font/woff2',
              crossorigin: true,
              href: `${base}${file}`,
            },
            injectTo: 'head' as const,
          })),
          ...[...styles].map((file) => ({
            tag: 'link',
            attrs: { rel: 'stylesheet', crossorigin: true, href: `${base}${file}` },
            injectTo: 'head' as const,
          })),
          ...[...scripts].map((file) => ({
            tag: 'link',
            attrs: { rel: 'modulepreload', crossorigin: true, href: `${base}${file}` },
            injectTo: 'head' as const,
          })),
        ];
      },
    },
  };
}

// The entry script and the program run in full at every start, the program's functions mostly within
// the first render. Asking V8 to compile them all at once (a compile hint) does that work on the
// streaming compiler's thread while the script loads, and keeps it in the code cache for the next
// start, instead of compiling each function on the main thread the first time it is called.
const runsAtStart = (c: { isEntry?: boolean; facadeModuleId?: string | null }) =>
  c.isEntry === true || isProgramChunk(c);

// What the app's code and the build-time drawing of its first pages (tooling/prerender.ts) share.
const resolveAndDefine = {
  resolve: { alias: { '#': fileURLToPath(new URL('./src', import.meta.url)) } },
  define: {
    __TOLVI_VERSION__: JSON.stringify(versionName),
    __TOLVI_BUILD_NUMBER__: JSON.stringify(buildNumber),
    // The team map's tile server; the policy above allows its images.
    __TOLVI_MAP_TILE_URL__: JSON.stringify(mapTileUrl()),
  },
};

export default defineConfig({
  plugins: [
    react(),
    contentSecurityPolicyMeta(),
    preloadProgram(),
    prerenderFirstScreens(resolveAndDefine),
    compileHintsPlugin(runsAtStart),
    findShellOnlyChunks(),
    VitePWA({
      strategies: 'generateSW',
      // Registered by the root on the web only; the Android shell does without a worker.
      injectRegister: false,
      registerType: 'autoUpdate',
      manifest: {
        name: 'Tolvi',
        short_name: 'Tolvi',
        start_url: '/',
        scope: '/',
        display: 'standalone',
        background_color: '#ffffff',
        theme_color: '#6c63ff',
        // Made from the logo by scripts/make-icons.mjs.
        icons: [
          { src: '/icons/icon-192.png', sizes: '192x192', type: 'image/png', purpose: 'any' },
          { src: '/icons/icon-512.png', sizes: '512x512', type: 'image/png', purpose: 'any' },
          { src: '/icons/icon-maskable-512.png', sizes: '512x512', type: 'image/png', purpose: 'maskable' },
        ],
      },
      workbox: {
        globPatterns: ['**/*.{js,css,html,woff,woff2,svg,png,ico,wasm,webmanifest}'],
        globIgnores: ['**/gallery*'],
        manifestTransforms: [
          async (entries) => ({ manifest: entries.filter((entry) => !shellOnlyFiles.has(entry.url)) }),
        ],
        maximumFileSizeToCacheInBytes: 4 * 1024 * 1024,
        navigateFallback: 'index.html',
        navigateFallbackDenylist: networkOnly,
        runtimeCaching: [],
        cleanupOutdatedCaches: true,
        clientsClaim: true,
        skipWaiting: true,
      },
    }),
    finishBuildOutput(),
  ],
  ...resolveAndDefine,
  // "hidden": the maps are written but the served files do not point at them.
  build: { target: 'es2022', sourcemap: 'hidden' },
});
