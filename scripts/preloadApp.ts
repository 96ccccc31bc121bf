import type { IndexHtmlTransformContext, Plugin } from 'vite';

type Bundle = NonNullable<IndexHtmlTransformContext['bundle']>;
type Chunk = NonNullable<IndexHtmlTransformContext['chunk']>;

const APP_MODULE = /\/src\/ui\/startApp\.tsx$/;

/**
 * Asks V8 to compile every function of the file while it downloads, off the main thread: the
 * start-up script and the app's chunk run nearly all of theirs before the first tap is answered,
 * and compiling each one on its first call would hold the main thread instead.
 */
const COMPILE_ON_LOAD = '//# allFunctionsCalledOnLoad';

/** The app's chunk, which the start-up script imports, and every chunk it imports in turn. */
function appChunks(bundle: Bundle, entry: Chunk): Chunk[] {
  const chunks = Object.values(bundle).filter((item): item is Chunk => item.type === 'chunk');
  const byFile = new Map(chunks.map((chunk) => [chunk.fileName, chunk]));
  const app = entry.dynamicImports
    .map((file) => byFile.get(file))
    .find((chunk) => chunk?.facadeModuleId && APP_MODULE.test(chunk.facadeModuleId));
  if (!app) return [];
  const found = new Map<string, Chunk>();
  const visit = (chunk: Chunk) => {
    if (chunk === entry || found.has(chunk.fileName)) return;
    found.set(chunk.fileName, chunk);
    for (const file of chunk.imports) {
      const next = byFile.get(file);
      if (next) visit(next);
    }
  };
  visit(app);
  return [...found.values()];
}

/**
 * The start-up script is small and imports the app as a chunk of its own, so that it can ask
 * for the configuration while the app's code downloads. index.html names that chunk and its
 * styles itself: both are fetched with the page, as if the script imported them statically.
 */
export function preloadApp(): Plugin {
  let base = './';
  return {
    name: 'vialmo-preload-app',
    apply: 'build',
    configResolved(config) {
      base = config.base;
    },
    outputOptions(options) {
      const earlier = options.postBanner;
      return {
        ...options,
        async postBanner(chunk) {
          const banner = typeof earlier === 'function' ? await earlier(chunk) : (earlier ?? '');
          const isFirstScreen = chunk.isEntry || APP_MODULE.test(chunk.facadeModuleId ?? '');
          return isFirstScreen ? [COMPILE_ON_LOAD, banner].filter(Boolean).join('\n') : banner;
        },
      };
    },
    transformIndexHtml: {
      order: 'post',
      handler(html, { bundle, chunk }) {
        if (!bundle || !chunk) return html;
        const chunks = appChunks(bundle, chunk);
        const css = new Set(chunks.flatMap((c) => [...(c.viteMetadata?.importedCss ?? [])]));
        // Run as soon as it is here, without waiting for the styles: it draws nothing itself.
        const script = `<script type="module" crossorigin src="${base}${chunk.fileName}"`;
        const tags = [
          ...[...css].map((file) => ({
            tag: 'link',
            attrs: { rel: 'stylesheet', crossorigin: true, href: `${base}${file}` },
            injectTo: 'head' as const,
          })),
          ...chunks.map((c) => ({
            tag: 'link',
            attrs: { rel: 'modulepreload', crossorigin: true, href: `${base}${c.fileName}` },
            injectTo: 'head' as const,
          })),
        ];
        return { html: html.replace(script, script.replace('<script', '<script async')), tags };
      },
    },
  };
}
