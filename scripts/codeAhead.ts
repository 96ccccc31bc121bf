import type { IndexHtmlTransformContext, Plugin } from 'vite';

type Bundle = NonNullable<IndexHtmlTransformContext['bundle']>;
type Chunk = NonNullable<IndexHtmlTransformContext['chunk']>;

/** The name of the page's element that lists the files of a piece of code fetched ahead. */
export const aheadMetaName = (key: string) => `vialmo-ahead-${key}`;

/** A module's chunk, the chunks it imports in turn, and their styles, as the build wrote them. */
export function filesOf(bundle: Bundle, module: RegExp): string[] {
  const chunks = Object.values(bundle).filter((item): item is Chunk => item.type === 'chunk');
  const start = chunks.find((chunk) => chunk.facadeModuleId && module.test(chunk.facadeModuleId));
  if (!start) throw new Error(`no chunk is built for ${module}`);
  const byFile = new Map(chunks.map((chunk) => [chunk.fileName, chunk]));
  const files = new Set<string>();
  const visit = (chunk: Chunk) => {
    if (files.has(chunk.fileName)) return;
    files.add(chunk.fileName);
    for (const css of chunk.viteMetadata?.importedCss ?? []) files.add(css);
    for (const file of chunk.imports) {
      const next = byFile.get(file);
      if (next) visit(next);
    }
  };
  visit(start);
  return [...files];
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
            name: aheadMetaName(key),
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
