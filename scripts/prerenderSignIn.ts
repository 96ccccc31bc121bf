import { writeFileSync } from 'node:fs';
import path from 'node:path';

import { createServer, type Plugin } from 'vite';

const ROOT_ELEMENT = '<div id="root"></div>';
const STYLE_FILE = 'prerender.css';

/**
 * The page's policy allows no style attributes: each one of the markup becomes a class of a
 * stylesheet of its own, with the attribute's priority.
 */
export function moveStylesToSheet(markup: string): { html: string; css: string } {
  const classes = new Map<string, string>();
  const html = markup.replace(
    /<([a-z][\w-]*)([^>]*?)\sstyle="([^"]*)"([^>]*)>/g,
    (_tag, name: string, before: string, style: string, after: string) => {
      let className = classes.get(style);
      if (!className) {
        className = `prerendered-${classes.size}`;
        classes.set(style, className);
      }
      const attributes = `${before}${after}`;
      const withClass = /\sclass="/.test(attributes)
        ? attributes.replace(/\sclass="([^"]*)"/, ` class="$1 ${className}"`)
        : `${attributes} class="${className}"`;
      return `<${name}${withClass}>`;
    },
  );
  const decode = (text: string) =>
    text
      .replace(/&quot;/g, '"')
      .replace(/&#x27;/g, "'")
      .replace(/&amp;/g, '&');
  const css = [...classes]
    .map(([style, className]) => {
      const rules = decode(style)
        .split(';')
        .map((rule) => rule.trim())
        .filter((rule) => rule !== '')
        .map((rule) => `${rule} !important`)
        .join(';');
      return `[data-prerendered] .${className}{${rules}}`;
    })
    .join('\n');
  return { html, css };
}

/**
 * The picture's images wait for the start-up script (`showPrerenderedPictures`): fetched with
 * the page they would share its first second of network with the app's code, which the first
 * tap waits for.
 */
export function deferPictures(markup: string): string {
  return markup
    .replace(/<link rel="preload" as="image"[^>]*>/g, '')
    .replace(/(<img\b[^>]*?\s)src=/g, '$1data-src=');
}

/**
 * Writes the sign-in screen's HTML into index.html's root element at build time: the page paints
 * its first screen with the HTML and CSS alone, and React replaces it when the app starts.
 */
export function prerenderSignIn(): Plugin {
  let root = process.cwd();
  let outDir = 'dist';
  let css = '';
  return {
    name: 'vialmo-prerender-sign-in',
    apply: 'build',
    configResolved(config) {
      root = config.root;
      outDir = path.resolve(config.root, config.build.outDir);
    },
    transformIndexHtml: {
      order: 'post',
      async handler(html) {
        if (!html.includes(ROOT_ELEMENT)) return html;
        const server = await createServer({
          configFile: false,
          root,
          logLevel: 'error',
          appType: 'custom',
          server: { middlewareMode: true, hmr: false, watch: null },
          define: { __WS_URL__: 'null' },
          optimizeDeps: { noDiscovery: true, include: [] },
        });
        try {
          const module = (await server.ssrLoadModule(
            path.join(root, 'src/ui/prerender/signInMarkup.tsx'),
          )) as { signInMarkup: () => string };
          const moved = moveStylesToSheet(deferPictures(module.signInMarkup()));
          css = moved.css;
          return html
            .replace('</head>', `  <link rel="stylesheet" href="./${STYLE_FILE}" />\n  </head>`)
            .replace(ROOT_ELEMENT, `<div id="root">${moved.html}</div>`);
        } finally {
          await server.close();
        }
      },
    },
    writeBundle() {
      if (css) writeFileSync(path.join(outDir, STYLE_FILE), `${css}\n`);
    },
  };
}
