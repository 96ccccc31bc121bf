/*
 * Checks that the style hashes are taken from the policy in a built page's meta element, and that
 * the reader over an app folder follows changes to index.html. The first part feeds page texts
 * directly, the second writes real files in a temporary folder.
 */
import { mkdtempSync, rmSync, utimesSync, writeFileSync } from 'node:fs';
import os from 'node:os';
import path from 'node:path';

import { afterAll, beforeAll, describe, expect, it } from 'vitest';

import { builtStyleHashes, styleHashesOf } from './builtStyles.ts';

/**
 * Two well-formed hash sources of different algorithms, so the cases can tell them apart.
 */
const A = "'sha256-/QLy0jJ/TH3OrVSPxLQh3Wl3rU1K13ZozlAmyVUew0U='";
const B = "'sha384-OLBgp1GsljhM2TJ+sbHjaiH9txEUvgdDTAzHv2P24donTt6/529l+9Ua0vFImLlb'";

/** A policy as the build writes it into the page: quotes as entities. */
const page = (
  policy: string,
  attributes = (content: string) => `http-equiv="Content-Security-Policy" content="${content}"`,
) =>
  `<!doctype html><html><head><meta ${attributes(policy.replace(/'/g, '&#39;'))}><meta charset="UTF-8" /></head></html>`;

// The pages carry quotes as &#39;, whose own semicolon would split the policy in the wrong places
// if it were cut into directives before decoding.
describe('styleHashesOf', () => {
  it.each([
    [
      'the hashes of style-src',
      page(`default-src 'self'; style-src 'self' ${A} ${B}; img-src 'self'`),
      [A, B],
    ],
    [
      'whatever order the attributes come in',
      page(
        `style-src 'self' ${A}`,
        (content) => `content="${content}" http-equiv="Content-Security-Policy"`,
      ),
      [A],
    ],
    [
      'nothing of style-src but its hashes',
      page(`style-src 'self' 'unsafe-inline' https://elsewhere.example ${A}`),
      [A],
    ],
    ['no hash of another directive', page(`script-src 'self' ${A}; style-src 'self'`), []],
    ['nothing from a page without a policy', '<!doctype html><title>Vialmo</title>', []],
    ['nothing from a policy without style-src', page("default-src 'self'"), []],
  ])('%s', (_, html, expected) => {
    expect(styleHashesOf(html)).toEqual(expected);
  });
});

describe('builtStyleHashes', () => {
  let dir: string;
  beforeAll(() => {
    dir = mkdtempSync(path.join(os.tmpdir(), 'vialmo-built-styles-'));
  });
  afterAll(() => rmSync(dir, { recursive: true, force: true }));

  it('reads the page again when the build writes it anew, and gives nothing while it is missing', () => {
    const hashes = builtStyleHashes(dir);
    // The folder is still empty here: a missing page gives an empty list and no error.
    expect(hashes()).toEqual([]);
    const file = path.join(dir, 'index.html');
    writeFileSync(file, page(`style-src 'self' ${A}`));
    // The reader notices a change by the modification time alone. Setting 1000 and then 2000
    // seconds makes the two writes differ even when they fall within the same clock tick.
    utimesSync(file, 1000, 1000);
    expect(hashes()).toEqual([A]);
    writeFileSync(file, page(`style-src 'self' ${B}`));
    utimesSync(file, 2000, 2000);
    expect(hashes()).toEqual([B]);
  });
});
