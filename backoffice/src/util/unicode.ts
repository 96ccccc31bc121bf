const LONE_SURROGATE = /[\uD800-\uDBFF](?![\uDC00-\uDFFF])|(?<![\uD800-\uDBFF])[\uDC00-\uDFFF]/;

/** Whether a text is well-formed Unicode: no surrogate without its pair. */
export const isWellFormedText = (text: string): boolean => !LONE_SURROGATE.test(text);

type Visit = { readonly value: unknown; readonly key: string; readonly parent: Visit | undefined };

const pathOf = (visit: Visit): string => {
  const keys: string[] = [];
  for (let v: Visit | undefined = visit; v?.parent !== undefined; v = v.parent) keys.push(v.key);
  return keys.reverse().join('.');
};

/**
 * The field ("conductor.nombre", "evidencia_fotografica.2") of the first ill-formed text, keys
 * included. Walks with a list of its own rather than recursion, so that however deep a parsed
 * body nests it cannot exhaust the stack; a field's path is spelled only once one is found.
 */
export function illFormedField(value: unknown): string | undefined {
  const pending: Visit[] = [{ value, key: '', parent: undefined }];
  for (let visit = pending.pop(); visit !== undefined; visit = pending.pop()) {
    if (visit.parent !== undefined && !isWellFormedText(visit.key)) return pathOf(visit);
    const current = visit.value;
    if (typeof current === 'string') {
      if (!isWellFormedText(current)) return pathOf(visit) || 'body';
      continue;
    }
    if (typeof current !== 'object' || current === null) continue;
    const entries = Array.isArray(current)
      ? current.map((v, i) => [String(i), v] as const)
      : Object.entries(current as Record<string, unknown>);
    // Pushed last to first, so the first field is looked at first.
    for (let i = entries.length - 1; i >= 0; i--) {
      const [key, v] = entries[i] as readonly [string, unknown];
      pending.push({ value: v, key, parent: visit });
    }
  }
  return undefined;
}
