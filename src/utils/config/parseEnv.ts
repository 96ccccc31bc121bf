const QUOTED = /^(["'])(.*?[^\\])\1/;
const REFERENCE = /(\\)?\$(?:\{([A-Za-z_][A-Za-z0-9_]*)\}|([A-Za-z_][A-Za-z0-9_]*))/g;

/**
 * Reads the text of a `.env` file into a map from key to value. An empty text is an error;
 * a line that defines no key is skipped; the first definition of a key wins.
 */
export function parseEnv(text: string): ReadonlyMap<string, string> {
  if (text.length === 0) throw new Error('El archivo .env está vacío');
  const map = new Map<string, string>();
  for (const line of text.split('\n')) {
    const entry = parseLine(line, map);
    if (entry && !map.has(entry[0])) map.set(entry[0], entry[1]);
  }
  return map;
}

function parseLine(line: string, earlier: ReadonlyMap<string, string>): [string, string] | null {
  const content = withoutComment(line).trim();
  const eq = content.indexOf('=');
  if (eq < 0) return null;
  const key = content
    .slice(0, eq)
    .replace(/^\s*export /, '')
    .trim();
  if (key === '') return null;
  const raw = content.slice(eq + 1).trim();

  const quoted = QUOTED.exec(raw);
  if (!quoted) {
    const hash = raw.indexOf('#');
    return [key, interpolate((hash < 0 ? raw : raw.slice(0, hash)).trim(), earlier)];
  }
  const inner = quoted[2] as string;
  if (quoted[1] === "'") return [key, inner.replaceAll("\\'", "'")];
  return [key, interpolate(inner.replaceAll('\\"', '"').replaceAll('\\n', '\n'), earlier)];
}

/** Drops the first "#" that no quote character follows, and everything after it. */
function withoutComment(line: string): string {
  const lastQuote = Math.max(line.lastIndexOf('"'), line.lastIndexOf("'"));
  const hash = line.indexOf('#', lastQuote + 1);
  return hash < 0 ? line : line.slice(0, hash);
}

function interpolate(value: string, earlier: ReadonlyMap<string, string>): string {
  return value
    .replace(REFERENCE, (whole, escaped: string | undefined, braced?: string, bare?: string) =>
      escaped ? whole : (earlier.get((braced ?? bare) as string) ?? ''),
    )
    .replaceAll('\\$', '$');
}
