/*
 * Captures what `debugLog` hands to the console and checks that a registered text is replaced at
 * both places in a line, while a line without it passes unchanged.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';

import { debugLog, registerSecret } from './debugLog';

describe('debugLog', () => {
  afterEach(() => vi.restoreAllMocks());

  it('writes the line, with every registered secret hidden', () => {
    const lines: unknown[] = [];
    vi.spyOn(console, 'log').mockImplementation((line: unknown) => lines.push(line));
    // Fourteen characters, above the minimum of eight below which `registerSecret` ignores a text.
    registerSecret('tok-0123456789');
    debugLog('Error: 401 para tok-0123456789 (tok-0123456789)');
    debugLog('Sin conexión');
    expect(lines).toEqual(['Error: 401 para [oculto] ([oculto])', 'Sin conexión']);
  });
});
