import type { IndexHtmlTransformContext } from 'vite';

export type Bundle = NonNullable<IndexHtmlTransformContext['bundle']>;
export type Chunk = NonNullable<IndexHtmlTransformContext['chunk']>;

/** The build's chunks, by file name. */
export function chunksByFile(bundle: Bundle): Map<string, Chunk> {
  const chunks = Object.values(bundle).filter((item): item is Chunk => item.type === 'chunk');
  return new Map(chunks.map((chunk) => [chunk.fileName, chunk]));
}

/**
 * A chunk and every chunk it imports statically, in turn, in the order they are first reached;
 * `except` is left out, and so is what only it imports.
 */
export function withImports(
  byFile: ReadonlyMap<string, Chunk>,
  start: Chunk,
  except?: Chunk,
): Chunk[] {
  const found = new Map<string, Chunk>();
  const visit = (chunk: Chunk) => {
    if (chunk === except || found.has(chunk.fileName)) return;
    found.set(chunk.fileName, chunk);
    for (const file of chunk.imports) {
      const next = byFile.get(file);
      if (next) visit(next);
    }
  };
  visit(start);
  return [...found.values()];
}
