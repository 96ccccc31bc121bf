/** Placeholder until the full line rules land: KEY=VALUE per line. */
export function parseEnv(text: string): ReadonlyMap<string, string> {
  if (text.length === 0) throw new Error('El archivo .env está vacío');
  const map = new Map<string, string>();
  for (const line of text.split('\n')) {
    const at = line.indexOf('=');
    if (at <= 0) continue;
    const key = line.slice(0, at).trim();
    if (!map.has(key)) map.set(key, line.slice(at + 1).trim());
  }
  return map;
}
