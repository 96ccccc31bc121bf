/*
 * Shows pictures that arrive as raw bytes. The bytes are wrapped once in typed Blobs, which feed
 * both the strip and the large picture, and a tap in the strip changes the one selected Blob.
 * Nothing can be removed here, since the strip gets no remove handler.
 */
import { useMemo, useState } from 'react';

import type { BuildContext } from '../../../navigation/NavigatorState';
import { useBuildContext } from '../../../navigation/EntryContext';
import { BackArrow } from '../../../widgets/BackArrow';
import { LargePicture, PictureStrip } from './PictureStrip';
import './pictures.css';
import { colors } from '../../../colors';

export type ImageStateViewProps = { readonly images: readonly Uint8Array[] };

const PNG_SIGNATURE = [0x89, 0x50, 0x4e, 0x47];

/**
 * Compares the first four bytes with the PNG signature. Anything else, even an empty array whose
 * bytes[0] is undefined, is labelled JPEG.
 */
function typeOf(bytes: Uint8Array): string {
  return PNG_SIGNATURE.every((b, i) => bytes[i] === b) ? 'image/png' : 'image/jpeg';
}

/** The downloaded pictures of a recorded step: the first one large, all of them in a strip. */
export function ImageStateView({ images }: ImageStateViewProps) {
  const context = useBuildContext();
  // Blobs of the bytes the worker handed over: no text copies of the pictures.
  const pictures = useMemo(
    () =>
      images.map((bytes) => new Blob([bytes as Uint8Array<ArrayBuffer>], { type: typeOf(bytes) })),
    [images],
  );
  // The strip marks the selected picture by object identity, so this must be one of the memoized
  // Blobs, not an equal copy. An empty list gives undefined, which leaves the large area empty.
  const [selected, setSelected] = useState<Blob | undefined>(pictures[0]);
  return (
    <div className="picture-screen image-state-view">
      <div className="picture-screen-bar">
        <BackArrow
          color={colors.grey}
          onPressed={() => context.navigator.remove(context.entryId)}
        />
      </div>
      <LargePicture picture={selected} rounded />
      <PictureStrip pictures={pictures} selected={selected} onSelect={(p) => setSelected(p)} />
    </div>
  );
}

export function openImageStateView(
  context: BuildContext,
  images: readonly Uint8Array[],
): Promise<unknown> {
  return context.navigator.open('ImageStateView', { images });
}
