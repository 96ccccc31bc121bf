import { readFileSync, statSync } from 'node:fs';
import path from 'node:path';

const HASH_SOURCE = /^'sha(?:256|384|512)-[A-Za-z0-9+/]+={0,2}'$/;

const decode = (text: string) =>
  text
    .replace(/&#39;/g, "'")
    .replace(/&quot;/g, '"')
    .replace(/&amp;/g, '&');

/**
 * The hashes the built page's own policy allows its style elements by: the hash sources of the
 * `style-src` of its Content-Security-Policy meta element. Nothing else of that directive.
 */
export function styleHashesOf(html: string): string[] {
  for (const [tag] of html.matchAll(/<meta\b[^>]*>/gi)) {
    if (!/\shttp-equiv="Content-Security-Policy"/i.test(tag)) continue;
    const content = /\scontent="([^"]*)"/i.exec(tag)?.[1];
    if (content === undefined) continue;
    const styleSrc = decode(content)
      .split(';')
      .map((directive) => directive.trim().split(/\s+/))
      .find(([name]) => name === 'style-src');
    return (styleSrc?.slice(1) ?? []).filter((source) => HASH_SOURCE.test(source));
  }
  return [];
}

/**
 * The style hashes of the app built in `appDir`, read from its index.html again whenever that
 * file changes: an answer's policy must allow what the page it serves carries.
 */
export function builtStyleHashes(appDir: string): () => readonly string[] {
  const file = path.join(appDir, 'index.html');
  let readAt: number | null = null;
  let hashes: readonly string[] = [];
  return () => {
    let changedAt: number;
    try {
      changedAt = statSync(file).mtimeMs;
    } catch {
      return [];
    }
    if (changedAt !== readAt) {
      hashes = styleHashesOf(readFileSync(file, 'utf8'));
      readAt = changedAt;
    }
    return hashes;
  };
}
