import { createRoot } from 'react-dom/client';

import { readyForUpload } from '../../src/platform/pictures/preparedPictures';
import { StepperProvider } from '../../src/providers/operario/StepperProvider';
import { readStore } from '../../src/providers/storeRegistry';
import { navigatorKey } from '../../src/ui/navigation/navigatorKey';
import { routeTable } from '../../src/ui/navigation/routeTable';
import { StackView } from '../../src/ui/navigation/StackView';
import { decompressZip } from '../../src/utils/pipes/decompressZip';
import '../../src/ui/theme.css';

/** What the bench calls in the page. */
export type PicturesBench = {
  /** Downloads the zip at `url` and keeps it for `unzip`. */
  load(url: string): Promise<void>;
  /** Unzips the zip loaded last on the worker; gives the time it took and the pictures' bytes. */
  unzip(): Promise<{ ms: number; bytes: number; count: number }>;
  /** Waits until the chosen pictures are ready to upload; gives the moment, and their count. */
  ready(): Promise<{ at: number; count: number }>;
};

declare global {
  interface Window {
    picturesBench?: PicturesBench;
  }
}

let loaded: Uint8Array | undefined;

window.picturesBench = {
  async load(url) {
    loaded = new Uint8Array(await (await fetch(url)).arrayBuffer());
  },
  async unzip() {
    const zip = loaded ?? new Uint8Array(0);
    loaded = undefined;
    const start = performance.now();
    const pictures = await decompressZip(zip);
    const ms = performance.now() - start;
    return {
      ms,
      bytes: pictures.reduce((sum, p) => sum + p.byteLength, 0),
      count: pictures.length,
    };
  },
  async ready() {
    const pictures = await readyForUpload(readStore(StepperProvider).images);
    return { at: performance.now(), count: pictures.length };
  },
};

const navigator = navigatorKey.currentState;
navigator.setRoutes(routeTable);
void navigator.open('UploadImageForm', { mode: 'gallery' });
const root = document.getElementById('root');
if (root) createRoot(root).render(<StackView navigator={navigator} />);
