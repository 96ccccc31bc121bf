/**
 * The device's camera and gallery. The web implementation opens a hidden file input; a phone
 * build swaps in a native picker behind the same shape.
 */

export type ImageSource = 'camera' | 'gallery';
export type PickOptions = { readonly source: ImageSource; readonly multiple?: boolean };
/** Resolves with the files the user chose, [] when the pick is cancelled. */
export type ImagePicker = { pick(options: PickOptions): Promise<readonly File[]> };

function pickWithFileInput(options: PickOptions): Promise<readonly File[]> {
  return new Promise((resolve) => {
    const input = document.createElement('input');
    input.type = 'file';
    input.accept = 'image/*';
    if (options.source === 'camera') input.setAttribute('capture', 'environment');
    if (options.multiple) input.multiple = true;
    input.hidden = true;
    let settled = false;
    const finish = (files: readonly File[]) => {
      if (settled) return;
      settled = true;
      input.remove();
      resolve(files);
    };
    input.addEventListener('change', () => finish(Array.from(input.files ?? [])));
    input.addEventListener('cancel', () => finish([]));
    document.body.append(input);
    input.click();
  });
}

export const imagePicker: ImagePicker = { pick: pickWithFileInput };
