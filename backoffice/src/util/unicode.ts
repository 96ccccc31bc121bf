const LONE_SURROGATE = /[\uD800-\uDBFF](?![\uDC00-\uDFFF])|(?<![\uD800-\uDBFF])[\uDC00-\uDFFF]/;

/** Whether a text is well-formed Unicode: no surrogate without its pair. */
export const isWellFormedText = (text: string): boolean => !LONE_SURROGATE.test(text);

/** The field ("conductor.nombre", "evidencia_fotografica.2") of the first ill-formed text, keys included. */
export function illFormedField(value: unknown, field = ''): string | undefined {
  if (typeof value === 'string') return isWellFormedText(value) ? undefined : field || 'body';
  if (typeof value !== 'object' || value === null) return undefined;
  const entries = Array.isArray(value)
    ? value.map((v, i) => [String(i), v] as const)
    : Object.entries(value as Record<string, unknown>);
  for (const [key, v] of entries) {
    const path = field ? `${field}.${key}` : key;
    if (!isWellFormedText(key)) return path;
    const found = illFormedField(v, path);
    if (found !== undefined) return found;
  }
  return undefined;
}
