/*
 * Renders pictures as a row of thumbnails and as one large preview, both from Blobs that
 * usePictureUrl turns into image URLs. The parent owns the list and the selection; taps only
 * report back through its callbacks. Thumbnails are keyed by Blob identity, so they survive
 * changes in the list around them.
 */
import { memo } from 'react';

import { TintedSvg } from '../../../widgets/TintedSvg';
import { usePictureUrl } from './usePictureUrl';
import './pictures.css';

export type PictureStripProps = {
  readonly pictures: readonly Blob[];
  /**
   * Compared by reference, so it must be an element of pictures; a copy with the same bytes marks
   * no thumbnail.
   */
  readonly selected: Blob | undefined;
  readonly onSelect: (picture: Blob, index: number) => void;
  /** Given: the selected thumbnail carries the delete cover, which removes it. */
  readonly onRemove?: (index: number) => void;
};

/** The horizontal strip of thumbnails, in list order. */
export function PictureStrip({ pictures, selected, onSelect, onRemove }: PictureStripProps) {
  return (
    <ul className="picture-strip" aria-label="Imágenes">
      {pictures.map((picture, index) => (
        <Thumbnail
          key={keyOf(picture)}
          picture={picture}
          index={index}
          isSelected={picture === selected}
          onSelect={onSelect}
          onRemove={onRemove}
        />
      ))}
    </ul>
  );
}

/**
 * Blobs have no id of their own, and index keys would shift after a removal. Pictures A, B and C
 * get 1, 2 and 3; without B the keys are 1 and 3, so C keeps its element. Weak references let
 * dropped pictures be collected. One object has one key, so a list must not hold the same Blob
 * twice.
 */
const keys = new WeakMap<Blob, number>();
let nextKey = 1;
function keyOf(picture: Blob): number {
  let key = keys.get(picture);
  if (key === undefined) {
    key = nextKey++;
    keys.set(picture, key);
  }
  return key;
}

type ThumbnailProps = {
  readonly picture: Blob;
  readonly index: number;
  readonly isSelected: boolean;
  readonly onSelect: (picture: Blob, index: number) => void;
  readonly onRemove?: (index: number) => void;
};

const Thumbnail = memo(function Thumbnail({
  picture,
  index,
  isSelected,
  onSelect,
  onRemove,
}: ThumbnailProps) {
  // Until there is a URL the button is rendered without an image, so it can already be tapped.
  const url = usePictureUrl(picture, 'thumbnail');
  // Files keep their own name in the labels; plain Blobs are numbered from one, so index 2 reads
  // "Imagen 3".
  const name = picture instanceof File ? picture.name : `Imagen ${index + 1}`;
  return (
    <li className="picture-thumb" data-testid="picture-thumbnail" aria-current={isSelected}>
      <button
        type="button"
        className="picture-thumb-button"
        aria-label={`Ver ${name}`}
        onClick={() => onSelect(picture, index)}
      >
        {url ? <img src={url} alt="" decoding="async" draggable={false} /> : null}
      </button>
      {isSelected && onRemove ? (
        <button
          type="button"
          className="picture-thumb-cover"
          aria-label={`Eliminar ${name}`}
          onClick={() => onRemove(index)}
        >
          <TintedSvg src="assets/svg/delete.svg" color="#ffffff" width={28} height={28} />
        </button>
      ) : null}
    </li>
  );
});

/** The selected picture, large; an empty area of the same size while none is selected. */
export function LargePicture({
  picture,
  rounded = false,
}: {
  readonly picture: Blob | undefined;
  readonly rounded?: boolean;
}) {
  // Called even without a picture, since React hooks must run in the same order on every render.
  const url = usePictureUrl(picture, 'preview');
  return (
    <div
      className={`picture-large${rounded ? ' is-rounded' : ''}`}
      data-testid="picture-large"
      data-empty={picture === undefined}
    >
      {picture && url ? <img src={url} alt="Imagen seleccionada" decoding="async" /> : null}
    </div>
  );
}
