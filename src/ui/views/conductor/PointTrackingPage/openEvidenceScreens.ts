/*
 * Pushes the photo page or the signature page onto the navigator of the caller's context; both
 * drop the result of the push, so callers learn nothing from it.
 */
import { createElement } from 'react';

import type { BuildContext } from '../../../navigation/NavigatorState';
import { PhotoPage } from '../PhotoPage';
import { SignaturePageDialog } from '../SignaturePageDialog';

export function openPhotoPage(context: BuildContext): void {
  void context.navigator.push(createElement(PhotoPage), { name: 'PhotoPage' });
}

export function openSignatureDialog(context: BuildContext): void {
  void context.navigator.push(createElement(SignaturePageDialog), {
    kind: 'dialog',
    name: 'SignaturePageDialog',
    barrierDismissible: true,
  });
}
