/*
 * Gives browser tests a handle, `window.vialmoUpload`, for sending a multipart request through the
 * app's HTTP module, moving a progress cover and picking files. Results come back as plain values
 * that can leave the page, so a failure is returned as text instead of being thrown. The cover and
 * `report` work on the one progress object passed in at installation.
 */
import { imagePicker, type PickOptions } from '../../../src/platform/imagePicker';
import { send } from '../../../src/services/http';
import type { UploadProgress } from '../../../src/utils/dialogs/UploadProgress';
import { failureText } from '../../../src/utils/failureText';

/**
 * Either an answer or a failure, never both; testing for the `failure` key tells them apart.
 */
export type ProbeResult =
  | {
      readonly status: number;
      readonly text: string;
      readonly contentType: string | null;
      /**
       * Pairs of bytes sent and total, in the order they were reported; empty when progress was
       * not asked for.
       */
      readonly progress: readonly (readonly [number, number])[];
    }
  | { readonly failure: string };

/** What the browser tests call to send one multipart request through the app's HTTP module. */
export type UploadProbe = {
  readonly send: (url: string, withProgress: boolean) => Promise<ProbeResult>;
  readonly showProgress: () => void;
  readonly report: (sent: number, total: number) => void;
  /** The names and sizes of the picked files. */
  readonly pick: (options: PickOptions) => Promise<readonly string[]>;
};

declare global {
  interface Window {
    vialmoUpload?: UploadProbe;
  }
}

/** A picture-sized file whose bytes cover every value, so any change of a byte shows. */
function pictureBytes(): Uint8Array<ArrayBuffer> {
  const bytes = new Uint8Array(600_000);
  // As 7 is odd, `i * 7` runs through the 256 byte values before repeating, and `i >> 8` shifts
  // each block by one so that blocks differ. Byte 0 is 0, while byte 256 is (1792 + 1) & 0xff = 1.
  for (let i = 0; i < bytes.length; i += 1) bytes[i] = (i * 7 + (i >> 8)) & 0xff;
  return bytes;
}

export function installUploadProbe(
  showCover: (progress: UploadProgress) => void,
  progress: UploadProgress,
) {
  window.vialmoUpload = {
    async send(url, withProgress) {
      // Filled by the callback while `send` is pending, and read only after it has settled.
      const seen: (readonly [number, number])[] = [];
      try {
        const answer = await send({
          method: 'POST',
          url,
          token: 'tok.harness-1',
          multipart: [
            {
              name: 'observaciones',
              value: 'Recibió Begoña ✓',
              contentType: 'text/plain; charset=utf-8',
            },
            {
              name: 'imagen',
              file: new Blob([pictureBytes()]),
              filename: 'foto_1700000000000.jpg',
              contentType: 'application/octet-stream',
            },
            {
              name: 'firma',
              file: new Blob(['PNG'], { type: 'image/png' }),
              filename: 'firma.jpg',
            },
          ],
          onUploadProgress: withProgress ? (sent, total) => seen.push([sent, total]) : undefined,
        });
        return {
          status: answer.status,
          text: answer.text(),
          contentType: answer.headers.get('Content-Type'),
          progress: seen,
        };
      } catch (error) {
        // The numbers gathered in `seen` are dropped here; a failed send gives just its text.
        return { failure: failureText(error) };
      }
    },
    // Shows the very object that `report` updates. `report` is handed over as a bare function, so
    // it must work without its object as `this`.
    showProgress: () => showCover(progress),
    report: progress.report,
    // A File would not survive the trip from the page to the test, so each becomes text such as
    // 'foto.jpg 600000'.
    pick: async (options) =>
      (await imagePicker.pick(options)).map((file) => `${file.name} ${file.size}`),
  };
}
