import path from 'node:path';

import type { Plugin } from 'vite';

import { type Bundle, type Chunk, chunksByFile, withImports } from './bundleChunks.ts';

const APP_MODULE = /\/src\/ui\/startApp\.tsx$/;

/** The app's chunk, which the start-up script imports, and every chunk it imports in turn. */
function appChunks(bundle: Bundle, entry: Chunk): Chunk[] {
  const byFile = chunksByFile(bundle);
  const app = entry.dynamicImports
    .map((file) => byFile.get(file))
    .find((chunk) => chunk?.facadeModuleId && APP_MODULE.test(chunk.facadeModuleId));
  return app ? withImports(byFile, app, entry) : [];
}

/**
 * A stylesheet's text as the page's own style element: its relative addresses (the fonts) are
 * written from the page instead of from the sheet's folder.
 */
export function cssForPage(css: string, cssFile: string, base: string): string {
  const folder = path.posix.dirname(cssFile);
  return css.replace(/url\((["']?)([^"')]+)\1\)/g, (whole, quote: string, address: string) => {
    if (/^(?:[a-z][\w+.-]*:|\/|#)/i.test(address)) return whole;
    return `url(${quote}${base}${path.posix.join(folder, address)}${quote})`;
  });
}

/**
 * The start-up script is small and imports the app as a chunk of its own, so that it can ask
 * for the configuration while the app's code downloads. index.html names that chunk itself, so
 * that it is fetched with the page, as if the script imported it statically, and carries the
 * chunk's styles in a style element: the first paint waits for no stylesheet of its own. Those
 * styles leave the chunk (no chunk loads them again) and the build (no file holds them).
 */
export function preloadApp(): Plugin {
  let base = './';
  return {
    name: 'vialmo-preload-app',
    apply: 'build',
    configResolved(config) {
      base = config.base;
    },
    // A chunk built when those styles were still a file waits for that file: a copy of it kept
    // by a browser must not be taken for the chunk of the same code built now.
    augmentChunkHash: () => 'styles in the page',
    transformIndexHtml: {
      order: 'post',
      handler(html, { bundle, chunk }) {
        if (!bundle || !chunk) return html;
        const chunks = appChunks(bundle, chunk);
        const styles: string[] = [];
        for (const c of chunks) {
          const imported = c.viteMetadata?.importedCss;
          for (const file of [...(imported ?? [])]) {
            const asset = bundle[file];
            if (asset?.type !== 'asset') continue;
            const css = cssForPage(String(asset.source).trim(), file, base);
            if (/<\/style/i.test(css))
              throw new Error(`${file} cannot be written inside a style element`);
            styles.push(css);
            // Read after this hook, when the build writes which files each import waits for.
            imported?.delete(file);
            delete bundle[file];
          }
        }
        // Run as soon as it is here, without waiting for anything: it draws nothing itself.
        const script = `<script type="module" crossorigin src="${base}${chunk.fileName}"`;
        const tags = [
          ...styles.map((css) => ({ tag: 'style', children: css, injectTo: 'head' as const })),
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
