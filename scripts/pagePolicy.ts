import { createHash } from 'node:crypto';

import type { Plugin } from 'vite';

/** The policy source that allows one style element: the hash of its text, as the page holds it. */
export function styleHash(text: string): string {
  return `'sha256-${createHash('sha256').update(text, 'utf8').digest('base64')}'`;
}

/** The texts of the page's style elements. */
function styleTexts(html: string): string[] {
  return [...html.matchAll(/<style\b[^>]*>([\s\S]*?)<\/style>/gi)].map(([, text]) => text ?? '');
}

/** `policy` with `style-src` allowing the page's own style elements by their hashes, and no other. */
export function pagePolicy(policy: string, html: string): string {
  const hashes = [...new Set(styleTexts(html).map(styleHash))];
  if (hashes.length === 0) return policy;
  return policy
    .split('; ')
    .map((directive) =>
      directive.startsWith('style-src ') ? [directive, ...hashes].join(' ') : directive,
    )
    .join('; ');
}

/**
 * The built page's content policy as its first element. Only the build gets it: the development
 * server's page runs inline scripts and styles of its own (fast refresh). Placed after the
 * plugins that write the page, so that the style elements they wrote are allowed by hash.
 */
export function contentPolicyMeta(policy: string): Plugin {
  return {
    name: 'vialmo-content-policy',
    apply: 'build',
    transformIndexHtml: {
      order: 'post',
      handler: (html) => ({
        html,
        tags: [
          {
            tag: 'meta',
            attrs: { 'http-equiv': 'Content-Security-Policy', content: pagePolicy(policy, html) },
            injectTo: 'head-prepend',
          },
        ],
      }),
    },
  };
}
