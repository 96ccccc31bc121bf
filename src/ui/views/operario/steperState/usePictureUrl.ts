import { useEffect, useState } from 'react';

import { copyOf, type PictureCopyKind } from '../../../../platform/pictures/pictureCopies';

/**
 * An address for a small decoded copy of the picture, made off the main thread. The address is
 * let go when the picture changes or the component leaves the screen.
 */
export function usePictureUrl(
  picture: Blob | undefined,
  kind: PictureCopyKind,
): string | undefined {
  const [shown, setShown] = useState<{ picture: Blob; url: string } | undefined>();
  useEffect(() => {
    if (!picture) return undefined;
    let isLive = true;
    let url: string | undefined;
    copyOf(picture, kind).then(
      (copy) => {
        if (!isLive) return;
        url = URL.createObjectURL(copy);
        setShown({ picture, url });
      },
      () => {
        // A picture that cannot be read shows as an empty frame.
      },
    );
    return () => {
      isLive = false;
      if (url) URL.revokeObjectURL(url);
    };
  }, [picture, kind]);
  return shown && shown.picture === picture ? shown.url : undefined;
}
