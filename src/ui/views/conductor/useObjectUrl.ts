import { useEffect, useMemo } from 'react';

/** An address for showing a picture held in memory, revoked when it changes or the screen closes. */
export function useObjectUrl(picture: Blob | null): string | null {
  const url = useMemo(() => (picture ? URL.createObjectURL(picture) : null), [picture]);
  useEffect(
    () => () => {
      if (url) URL.revokeObjectURL(url);
    },
    [url],
  );
  return url;
}
