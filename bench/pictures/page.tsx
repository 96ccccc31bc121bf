import { createRoot } from 'react-dom/client';

import { navigatorKey } from '../../src/ui/navigation/navigatorKey';
import { routeTable } from '../../src/ui/navigation/routeTable';
import { StackView } from '../../src/ui/navigation/StackView';
import { decompressZip } from '../../src/utils/pipes/decompressZip';
import '../../src/ui/theme.css';

/** What the bench calls in the page. */
export type PicturesBench = {
  /** Unzips the zip at `url` on the worker; gives the time it took and the pictures' bytes. */
  unzip(url: string): Promise<{ ms: number; bytes: number; count: number }>;
};

declare global {
  interface Window {
    picturesBench?: PicturesBench;
  }
}

window.picturesBench = {
  async unzip(url) {
    const zip = new Uint8Array(await (await fetch(url)).arrayBuffer());
    const start = performance.now();
    const pictures = await decompressZip(zip);
    const ms = performance.now() - start;
    return {
      ms,
      bytes: pictures.reduce((sum, p) => sum + p.byteLength, 0),
      count: pictures.length,
    };
  },
};

const navigator = navigatorKey.currentState;
navigator.setRoutes(routeTable);
void navigator.open('UploadImageForm', { mode: 'gallery' });
const root = document.getElementById('root');
if (root) createRoot(root).render(<StackView navigator={navigator} />);
