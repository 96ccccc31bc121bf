import type { Plugin } from 'vite';

import { type Bundle, chunksByFile, withImports } from './bundleChunks.ts';

/** A module's chunk, the chunks it imports in turn, and their styles, as the build wrote them. */
function filesOf(bundle: Bundle, module: RegExp): string[] {
  const byFile = chunksByFile(bundle);
  const start = [...byFile.values()].find(
    (chunk) => chunk.facadeModuleId && module.test(chunk.facadeModuleId),
  );
  if (!start) throw new Error(`no chunk is built for ${module}`);
  const files = withImports(byFile, start).flatMap((chunk) => [
    chunk.fileName,
    ...(chunk.viteMetadata?.importedCss ?? []),
  ]);
  return [...new Set(files)];
}

/**
 * Names, in the page, the files of code that a screen fetches by itself once open, so that the
 * app can fetch them ahead without running them (`fetchCodeAhead`): running a large module such
 * as the map's costs the phone a long task, which a tap on the screen of the moment would wait for.
 */
export function codeAhead(modules: Readonly<Record<string, RegExp>>): Plugin {
  let base = './';
  return {
    name: 'vialmo-code-ahead',
    apply: 'build',
    configResolved(config) {
      base = config.base;
    },
    transformIndexHtml: {
      order: 'post',
      handler(html, { bundle }) {
        if (!bundle) return html;
        const tags = Object.entries(modules).map(([key, module]) => ({
          tag: 'meta',
          attrs: {
            // Read by `fetchCodeAhead` in the app.
            name: `vialmo-ahead-${key}`,
            content: filesOf(bundle, module)
              .map((file) => `${base}${file}`)
              .join(' '),
          },
          injectTo: 'head' as const,
        }));
        return { html, tags };
      },
    },
  };
}
