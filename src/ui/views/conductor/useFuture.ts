import { useEffect, useState } from 'react';

import { debugLog } from '../../../utils/debugLog';
import { failureText } from '../../../utils/failureText';
import { handedToScreen } from '../../../utils/handedToScreen';

export type FutureState<T> =
  | { readonly status: 'pending' }
  | { readonly status: 'done'; readonly value: T }
  | { readonly status: 'failed'; readonly error: unknown };

/**
 * Starts a request once, when the screen is first built, and follows it. The request is not
 * cancelled when the screen closes; only its result stops being drawn.
 */
export function useFuture<T>(start: () => Promise<T>): FutureState<T> & { request: Promise<T> } {
  // Followed only once the screen is on the page: a failure before then is not unhandled.
  const [request] = useState(() => handedToScreen(start()));
  const [state, setState] = useState<FutureState<T>>({ status: 'pending' });
  useEffect(() => {
    let isShown = true;
    request.then(
      (value) => {
        if (isShown) setState({ status: 'done', value });
      },
      (error: unknown) => {
        debugLog(`Error: ${failureText(error)}`);
        if (isShown) setState({ status: 'failed', error });
      },
    );
    return () => {
      isShown = false;
    };
  }, [request]);
  return { ...state, request };
}
