import path from 'node:path';

import { createServer, type Plugin } from 'vite';

const ROOT_ELEMENT = '<div id="root"></div>';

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

/** The picture's rules, bundled into the app's own first stylesheet: one sheet to wait for. */
const PICTURE_STYLES = 'virtual:prerendered-sign-in.css';
const PICTURE_STYLES_ID = '\0prerendered-sign-in.css';
const APP_MODULE = /\/src\/ui\/startApp\.tsx$/;

/** The sign-in screen's markup and the rules that stand for its style attributes. */
async function renderSignIn(root: string): Promise<{ html: string; css: string }> {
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
    return moveStylesToSheet(deferPictures(module.signInMarkup()));
  } finally {
    await server.close();
  }
}

/**
 * Writes the sign-in screen's HTML into index.html's root element at build time: the page paints
 * its first screen with the HTML and CSS alone, and React replaces it when the app starts. The
 * rules of its style attributes join the app's chunk's stylesheet, which the page names already.
 */
export function prerenderSignIn(): Plugin {
  let root = process.cwd();
  let picture: { html: string; css: string } | null = null;
  return {
    name: 'vialmo-prerender-sign-in',
    apply: 'build',
    configResolved(config) {
      root = config.root;
    },
    async buildStart() {
      picture = await renderSignIn(root);
    },
    resolveId(id) {
      return id === PICTURE_STYLES ? PICTURE_STYLES_ID : null;
    },
    load(id) {
      return id === PICTURE_STYLES_ID ? (picture?.css ?? '') : null;
    },
    transform(code, id) {
      if (!APP_MODULE.test(id)) return null;
      // Added at the end, so that no line of the module moves.
      return { code: `${code}\nimport ${JSON.stringify(PICTURE_STYLES)};\n`, map: null };
    },
    transformIndexHtml: {
      order: 'post',
      handler(html) {
        if (!picture || !html.includes(ROOT_ELEMENT)) return html;
        return html.replace(ROOT_ELEMENT, `<div id="root">${picture.html}</div>`);
      },
    },
  };
}
