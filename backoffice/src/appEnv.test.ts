/*
 * Checks the start-up listing of seeded accounts and plates: first the column alignment alone,
 * then the lines built from the seed.
 */
import { describe, expect, it } from 'vitest';

import { alignedColumns, seedLines } from './appEnv.ts';
import { ACCOUNTS, PLATES, UNREGISTERED_ACCOUNT } from './seed/seedIds.ts';

describe('alignedColumns', () => {
  // The first column is 5 wide because of ñandú and the second 3 because of rol; the long note
  // ends its row and so does not count.
  it('starts every column at the same place, accented letters counting once', () => {
    expect(
      alignedColumns(
        [
          ['a', 'rol', 'fin'],
          ['ñandú', 'x', 'y'],
          ['b', 'una nota larga que no ensancha nada'],
        ],
        '  ',
      ),
    ).toEqual([
      '  a      rol  fin',
      '  ñandú  x    y',
      '  b      una nota larga que no ensancha nada',
    ]);
  });
});

describe('seedLines', () => {
  const lines = seedLines('');

  it('lists every account with its role, name and plates, in aligned columns', () => {
    const header = lines.find((line) => line.trimStart().startsWith('correo')) ?? '';
    // The header gives the column positions. Cutting each row there and at the next double space
    // yields one cell, and plates, joined by single spaces, stay together.
    const starts = ['rol', 'nombre', 'placas'].map((title) => header.indexOf(title));
    for (const account of Object.values(ACCOUNTS)) {
      const row = lines.find((line) => line.includes(account.correo)) ?? '';
      expect(starts.map((at) => row.slice(at).split('  ')[0])).toEqual([
        account.rol,
        account.nombre,
        expect.stringMatching(/^[A-Z]{3}\d{3}( [A-Z]{3}\d{3})*$/),
      ]);
    }
    expect(lines.some((line) => line.includes(UNREGISTERED_ACCOUNT.correo))).toBe(true);
  });

  it('lists every seeded plate with its note, the notes in one column', () => {
    for (const plate of Object.values(PLATES)) {
      const row = lines.find((line) => line.trimStart().startsWith(plate)) ?? '';
      expect(row).toMatch(new RegExp(`^ {2}${plate} {2}\\S`));
    }
  });
});
