/*
 * Draws the list that lets the driver take a photo, pick one from the gallery or cancel. The
 * dialog does no picking itself: the first two rows call callbacks supplied by its opener, and the
 * cancel row removes this dialog's own navigator entry. The rows share one component, which takes
 * an icon, a title and an action.
 */
import type { ReactNode } from 'react';

import { useBuildContext } from '../../../navigation/EntryContext';
import type { Routes } from '../../../navigation/Routes';
import '../PointTrackingPage/delivery.css';
import { useTap } from '../../../widgets/useTap';

type Props = Routes['PhotoSourceDialog'];

/** Where the photo comes from. It stays open after a photo is chosen; "Cancelar" closes it. */
export function PhotoSourceDialog({ onCamera, onGallery }: Props) {
  const context = useBuildContext();
  const close = () => context.navigator.remove(context.entryId);
  return (
    <ul className="photo-source">
      <SourceRow icon={CAMERA} title="Tomar Foto" onPressed={onCamera} />
      <SourceRow icon={IMAGE} title="Seleccionar Foto" onPressed={onGallery} />
      <SourceRow icon={CANCEL} title="Cancelar" onPressed={close} />
    </ul>
  );
}

function SourceRow(props: {
  readonly icon: ReactNode;
  readonly title: string;
  readonly onPressed: () => void;
}) {
  const tap = useTap();
  return (
    <li>
      <button type="button" className="photo-source-row" onClick={() => tap(props.onPressed)}>
        <svg viewBox="0 0 24 24" width={24} height={24} aria-hidden="true">
          {props.icon}
        </svg>
        <span>{props.title}</span>
      </button>
    </li>
  );
}

/**
 * The icon constants can sit below the components that use them because they are read at render
 * time, after the whole module has been evaluated. currentColor makes a path take the text colour
 * of its row.
 */
const CAMERA = (
  <path
    fill="currentColor"
    d="M12 9a3.2 3.2 0 1 0 0 6.4A3.2 3.2 0 0 0 12 9zm-3-7L7.17 4H4a2 2 0 0 0-2 2v12a2 2 0 0 0 2 2h16a2 2 0 0 0 2-2V6a2 2 0 0 0-2-2h-3.17L15 2H9zm3 15a5 5 0 1 1 0-10 5 5 0 0 1 0 10z"
  />
);
const IMAGE = (
  <path
    fill="currentColor"
    d="M21 19V5a2 2 0 0 0-2-2H5a2 2 0 0 0-2 2v14a2 2 0 0 0 2 2h14a2 2 0 0 0 2-2zM8.5 13.5l2.5 3 3.5-4.5 4.5 6H5l3.5-4.5z"
  />
);
const CANCEL = (
  <path
    fill="currentColor"
    d="M12 2a10 10 0 1 0 0 20 10 10 0 0 0 0-20zm5 13.59L15.59 17 12 13.41 8.41 17 7 15.59 10.59 12 7 8.41 8.41 7 12 10.59 15.59 7 17 8.41 13.41 12 17 15.59z"
  />
);
