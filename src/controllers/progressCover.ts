import type { BuildContext } from '../ui/navigation/NavigatorState';
import { ProgressDialog } from '../utils/dialogs/ProgressDialog';

/** Shows the progress cover and gives the function that closes it, at most once. */
export function showProgressCover(context: BuildContext): () => void {
  ProgressDialog.show(context);
  let isShown = true;
  return () => {
    if (!isShown) return;
    isShown = false;
    ProgressDialog.dissmiss(context);
  };
}

export function isSuccess(status: number): boolean {
  return status === 200 || status === 201;
}
