import { useSyncExternalStore } from 'react';

import type { BuildContext } from '../../ui/navigation/NavigatorState';
import { FullScreenLoader } from '../../ui/widgets/FullScreenLoader';
import type { UploadProgress } from './UploadProgress';
import './dialogs.css';

function PreparingBar({ ready, total }: { readonly ready: number; readonly total: number }) {
  const percent = total > 0 ? Math.floor((ready * 100) / total) : 0;
  return (
    <div className="progress-cover-upload is-preparing">
      <span className="progress-cover-label">{`Preparando fotos ${ready} de ${total}`}</span>
      <div
        className="progress-cover-bar"
        role="progressbar"
        aria-label="Preparando fotos"
        aria-valuemin={0}
        aria-valuemax={total}
        aria-valuenow={ready}
      >
        <div className="progress-cover-bar-fill" style={{ width: `${percent}%` }} />
      </div>
    </div>
  );
}

function ProgressBar({ progress }: { readonly progress: UploadProgress }) {
  const percent = useSyncExternalStore(progress.subscribe, () => progress.percent);
  const preparing = useSyncExternalStore(progress.subscribe, () => progress.preparing);
  if (preparing) return <PreparingBar ready={preparing.ready} total={preparing.total} />;
  return (
    <div className="progress-cover-upload">
      <div
        className="progress-cover-bar"
        role="progressbar"
        aria-label="Enviando"
        aria-valuemin={0}
        aria-valuemax={100}
        aria-valuenow={percent}
      >
        <div className="progress-cover-bar-fill" style={{ width: `${percent}%` }} />
      </div>
      <span className="progress-cover-percent">{`${percent} %`}</span>
    </div>
  );
}

export function ProgressCover({ progress }: { readonly progress?: UploadProgress }) {
  return (
    <div className="progress-cover">
      <FullScreenLoader />
      {progress && <ProgressBar progress={progress} />}
    </div>
  );
}

/** The cover one `show` opened, for closing exactly that entry. */
export type ProgressCoverHandle = { readonly entryId: number };

export const ProgressDialog = {
  /**
   * Covers the whole screen with the loader; the back action is refused while it shows.
   * Given an upload's progress, a bar with its percent shows under the loader.
   */
  show(context: BuildContext, progress?: UploadProgress): ProgressCoverHandle {
    const navigator = context.navigator;
    void navigator.open('ProgressDialog', { progress });
    return { entryId: navigator.top?.id ?? -1 };
  },

  /**
   * Closes the cover that `show` opened, by its handle: exactly that entry, wherever it lies (a
   * dialog may have opened over it). One call for each `show`.
   */
  dissmiss(context: BuildContext, cover: ProgressCoverHandle): void {
    context.navigator.remove(cover.entryId);
  },
} as const;
