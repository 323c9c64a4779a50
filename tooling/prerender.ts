// The first pages drawn at build time: src/app/first-screen-render.tsx built for Node beside the web
// build (same aliases, constants and CSS module names), run once, and its markup put into index.html
// as templates the entry script chooses from (src/core/first-screen/first-screens.ts).
import { mkdirSync, mkdtempSync, rmSync } from 'node:fs';
import { join } from 'node:path';
import { pathToFileURL } from 'node:url';
import react from '@vitejs/plugin-react';
import { build, type HtmlTagDescriptor, type Plugin, type UserConfig } from 'vite';

/** One first page as src/app/first-screen-render.tsx draws it (built by path: this imports no app code). */
interface RenderedFirstScreen {
  readonly page: string;
  readonly locale: string;
  readonly brightness: string;
  readonly markup: string;
  readonly version: string;
  readonly themeColor: string;
  readonly background: string;
}

/** The templates of index.html, one per first screen. */
function firstScreenTemplates(screens: readonly RenderedFirstScreen[]): HtmlTagDescriptor[] {
  return screens.map((s) => ({
    tag: 'template',
    attrs: {
      'data-first-screen': `${s.page} ${s.locale} ${s.brightness}`,
      'data-theme-color': s.themeColor,
      'data-background': s.background,
      'data-version': s.version,
    },
    children: s.markup,
    injectTo: 'body',
  }));
}

async function renderWithNode(
  root: string,
  shared: Pick<UserConfig, 'resolve' | 'define'>,
): Promise<RenderedFirstScreen[]> {
  // Inside the project, so that Node finds the packages it imports.
  const cache = join(root, 'node_modules', '.cache');
  mkdirSync(cache, { recursive: true });
  const outDir = mkdtempSync(join(cache, 'tolvi-first-screens-'));
  // React and the rest bundled in as production code, whatever NODE_ENV the building process has: the
  // JSX transform and React's packages each choose their build by it, and a mix of the two fails.
  const nodeEnv = process.env.NODE_ENV;
  process.env.NODE_ENV = 'production';
  try {
    await build({
      configFile: false,
      root,
      mode: 'production',
      logLevel: 'warn',
      publicDir: false,
      plugins: [react()],
      ...shared,
      define: { ...shared.define, 'process.env.NODE_ENV': JSON.stringify('production') },
      ssr: { noExternal: true },
      build: {
        ssr: join(root, 'src', 'app', 'first-screen-render.tsx'),
        outDir,
        emptyOutDir: true,
        minify: false,
        sourcemap: false,
        rolldownOptions: { output: { entryFileNames: 'render.mjs' } },
      },
    });
    const m = (await import(pathToFileURL(join(outDir, 'render.mjs')).href)) as {
      renderFirstScreens(): Promise<RenderedFirstScreen[]>;
    };
    return await m.renderFirstScreens();
  } finally {
    if (nodeEnv === undefined) delete process.env.NODE_ENV;
    else process.env.NODE_ENV = nodeEnv;
    rmSync(outDir, { recursive: true, force: true });
  }
}

/**
 * Puts the first screens into the built index.html, with the setup page's styles (its chunk is lazy,
 * its page is not on a fresh install). Build only: the development server draws as before.
 */
export function prerenderFirstScreens(shared: Pick<UserConfig, 'resolve' | 'define'>): Plugin {
  let root = '';
  let base = '/';
  return {
    name: 'tolvi-first-screens',
    apply: 'build',
    configResolved(config) {
      root = config.root;
      base = config.base;
    },
    transformIndexHtml: {
      order: 'post',
      async handler(_html, ctx) {
        const bundle = ctx.bundle;
        if (!bundle || !ctx.path.endsWith('/index.html')) return [];
        const setup = Object.values(bundle).find(
          (c) =>
            c.type === 'chunk' && c.facadeModuleId?.endsWith('/src/features/setup/setup-entry-screen.tsx'),
        );
        const styles = setup?.type === 'chunk' ? [...(setup.viteMetadata?.importedCss ?? [])] : [];
        const screens = await renderWithNode(root, shared);
        return [
          ...styles.map(
            (file): HtmlTagDescriptor => ({
              tag: 'link',
              attrs: { rel: 'stylesheet', crossorigin: true, href: `${base}${file}` },
              injectTo: 'head',
            }),
          ),
          ...firstScreenTemplates(screens),
        ];
      },
    },
  };
}
