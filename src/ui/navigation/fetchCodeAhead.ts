/**
 * Fetches the files of a piece of code that the page names (`<meta name="vialmo-ahead-…">`,
 * written by the build) without running any of it: scripts as module preloads, styles as
 * preloads. Running comes when the code is imported, and finds the files here. Where the page
 * names none (the development server), nothing is fetched.
 */
export function fetchCodeAhead(key: string): Promise<void> {
  const meta = document.querySelector<HTMLMetaElement>(`meta[name="vialmo-ahead-${key}"]`);
  const files = meta?.content.split(/\s+/).filter((file) => file !== '') ?? [];
  return Promise.all(files.map(preload)).then(() => undefined);
}

function preload(file: string): Promise<void> {
  const href = new URL(file, document.baseURI).href;
  const isStyle = file.endsWith('.css');
  // Already asked for (by this page, or by the build's loader when the code ran).
  if ([...document.head.querySelectorAll('link')].some((link) => link.href === href)) {
    return Promise.resolve();
  }
  return new Promise((resolve, reject) => {
    const link = document.createElement('link');
    if (isStyle) {
      link.rel = 'preload';
      link.as = 'style';
    } else {
      link.rel = 'modulepreload';
    }
    // As the build's loader asks for them, so that its request finds this one's answer.
    link.crossOrigin = '';
    link.href = href;
    link.onload = () => resolve();
    // Taken away again, so that a later fetch ahead (back on the network) asks once more.
    link.onerror = () => {
      link.remove();
      reject(new Error(`No se pudo cargar ${file}`));
    };
    document.head.append(link);
  });
}
