import { isNativePlatform } from './nativePlatform';
import { loadShell } from './shell';

export type ImageSource = 'camera' | 'gallery';
export type PickOptions = {
  readonly source: ImageSource;
  readonly multiple?: boolean;
  /** JPEG quality, 0 to 100, where the platform encodes the picture itself (the phone shell). */
  readonly quality?: number;
};
/** Resolves with the files the user chose, [] when the pick is cancelled. */
export type ImagePicker = { pick(options: PickOptions): Promise<readonly File[]> };

// How long after the page regains its focus a choice may still arrive as `change`.
const FOCUS_GRACE_MS = 1000;

/**
 * The web's camera and gallery: a hidden file input. `capture="environment"` asks a phone's
 * browser for the rear camera; without it the browser offers its gallery (or file chooser).
 */
export const webImagePicker: ImagePicker = {
  pick(options) {
    return new Promise<readonly File[]>((resolve) => {
      const input = document.createElement('input');
      input.type = 'file';
      input.accept = 'image/*';
      input.hidden = true;
      input.dataset.picker = options.source;
      if (options.source === 'camera') input.setAttribute('capture', 'environment');
      if (options.source === 'gallery' && options.multiple) input.multiple = true;

      let isSettled = false;
      const settle = (files: readonly File[]) => {
        if (isSettled) return;
        isSettled = true;
        window.removeEventListener('focus', onFocusBack);
        input.remove();
        resolve(files);
      };
      input.addEventListener('change', () => settle(Array.from(input.files ?? [])));
      // Browsers fire `cancel` when the chooser is closed without a choice.
      input.addEventListener('cancel', () => settle([]));
      // Some never do: once the page has its focus back, a choice has had time to arrive.
      const onFocusBack = () => {
        window.removeEventListener('focus', onFocusBack);
        setTimeout(() => settle(Array.from(input.files ?? [])), FOCUS_GRACE_MS);
      };
      window.addEventListener('focus', onFocusBack);
      // In the document so that tests and assistive tools can find the chooser while it is open.
      document.body.append(input);
      input.click();
    });
  },
};

/** The app's camera and gallery: the shell's camera plugin on a phone build, else the file input. */
export const imagePicker: ImagePicker = {
  pick: (options) =>
    isNativePlatform()
      ? loadShell().then((shell) => shell.imagePicker().pick(options))
      : webImagePicker.pick(options),
};
