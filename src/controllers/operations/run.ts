/**
 * The one runner of back-office operations.
 *
 * - `run(context, operation, args)` gives what the operation's description says: its record on
 *   success, or its fallback for the failure (dialog, debug line, value or raised failure). It reads
 *   the token, shows the operation's progress cover and closes that cover by its handle exactly
 *   once, sends, checks the status and reads the answer.
 * - `attempt(context, operation, args)` does the same up to the answer and gives an `Outcome`
 *   instead of applying a fallback: `accepted` (success status, record read), `failureStatus`
 *   (an answer with another status), `noNetwork` (the request never reached the back office: no
 *   connection, host lookup failed, browser offline), `answerLost` (the request went out, its
 *   answer did not come back: the back office may have done it), or `failed` (the address could
 *   not be built or the answer could not be read).
 * - `settle(context, operation, outcome)`: what `run` makes of an outcome of `attempt`.
 * - `onAccepted(listener)`: the one place where every accepted answer can be observed, with the
 *   operation's name, its arguments and the record read. Returns the unsubscribe.
 */
import { addressOf } from '../../services/endpoints';
import { NoAnswerError, send, type HttpAnswer } from '../../services/http';
import type { BuildContext } from '../../ui/navigation/NavigatorState';
import { debugLog } from '../../utils/debugLog';
import { dialogError } from '../../utils/dialogs/dialogError';
import { ProgressDialog, type ProgressCoverHandle } from '../../utils/dialogs/ProgressDialog';
import { UploadProgress } from '../../utils/dialogs/UploadProgress';
import { failureText } from '../../utils/failureText';
import { UserDataPrefs } from '../../utils/UserDataPrefs';
import { ENDPOINTS } from '../../../shared/endpoints';
import type { Failure, Fallback, NamedOperation, Operation } from './Operation';

export type Outcome<Value> =
  | { readonly kind: 'accepted'; readonly status: number; readonly value: Value }
  | { readonly kind: 'failureStatus'; readonly status: number; readonly answer: HttpAnswer }
  | { readonly kind: 'noNetwork'; readonly error: NoAnswerError }
  | { readonly kind: 'answerLost'; readonly error: NoAnswerError }
  | { readonly kind: 'failed'; readonly error: unknown; readonly status?: number };

export type Accepted = {
  readonly operation: string;
  readonly args: readonly unknown[];
  readonly status: number;
  readonly value: unknown;
  /** The answer as the back office gave it. */
  readonly answer: HttpAnswer;
};

const acceptedListeners = new Set<(accepted: Accepted) => void>();

export function onAccepted(listener: (accepted: Accepted) => void): () => void {
  acceptedListeners.add(listener);
  return () => acceptedListeners.delete(listener);
}

function tellAccepted(accepted: Accepted): void {
  for (const listener of acceptedListeners) {
    try {
      listener(accepted);
    } catch (error) {
      debugLog(failureText(error));
    }
  }
}

export async function attempt<Args extends readonly unknown[], Value>(
  context: BuildContext | undefined,
  operation: NamedOperation<Args, Value>,
  args: Args,
): Promise<Outcome<Value>> {
  const build = (from: Args) => {
    const request = operation.request(...from);
    return { request, url: addressOf(operation.endpoint, request.segments, request.query) };
  };
  // Built before anything shows, so that an address that cannot be made fails at once; one that
  // needs preparing is built once its arguments are ready.
  const { prepare } = operation;
  let built: ReturnType<typeof build> | undefined;
  if (!prepare) {
    try {
      built = build(args);
    } catch (error) {
      return { kind: 'failed', error };
    }
  }
  const storedToken =
    built?.request.token === undefined ? await new UserDataPrefs().getUserToken() : null;
  const cover = context && operation.cover !== 'none' ? showCover(context, operation.cover) : undefined;
  try {
    if (!built && prepare) {
      try {
        built = build(await prepare(cover?.progress?.reportPreparing, ...args));
      } catch (error) {
        return { kind: 'failed', error };
      }
    }
    if (!built) return { kind: 'failed', error: new Error('sin solicitud') };
    const { request, url } = built;
    const token = request.token !== undefined ? request.token : storedToken;
    let answer: HttpAnswer;
    try {
      answer = await send({
        method: ENDPOINTS[operation.endpoint].method,
        url,
        contentType: operation.contentType,
        token,
        json: request.json,
        multipart: request.multipart,
        onUploadProgress: both(request.onUploadProgress, cover?.progress?.report),
      });
    } catch (error) {
      if (error instanceof NoAnswerError) {
        return { kind: error.mayHaveArrived ? 'answerLost' : 'noNetwork', error };
      }
      return { kind: 'failed', error };
    }
    if (!operation.success.includes(answer.status)) {
      return { kind: 'failureStatus', status: answer.status, answer };
    }
    let value: Value;
    try {
      value = await operation.read(answer, ...args);
    } catch (error) {
      return { kind: 'failed', error, status: answer.status };
    }
    tellAccepted({ operation: operation.name, args, status: answer.status, value, answer });
    return { kind: 'accepted', status: answer.status, value };
  } finally {
    cover?.close();
  }
}

export async function run<Args extends readonly unknown[], Value>(
  context: BuildContext | undefined,
  operation: NamedOperation<Args, Value>,
  args: Args,
): Promise<Value> {
  return settle(context, operation, args, await attempt(context, operation, args));
}

/** What `run` gives for an outcome of `attempt`: the record, or the operation's fallback. */
export async function settle<Args extends readonly unknown[], Value>(
  context: BuildContext | undefined,
  operation: NamedOperation<Args, Value>,
  args: Args,
  outcome: Outcome<Value>,
): Promise<Value> {
  if (outcome.kind === 'accepted') return outcome.value;
  const [fallback, failure] = fallbackFor(operation, outcome);
  if (outcome.kind === 'noNetwork' || outcome.kind === 'answerLost') {
    const kept = await keptValue(operation, args);
    if (kept) {
      // The day's last answer stands in, read-only, and the connection dialog still says why.
      if (fallback.log) debugLog(fallback.log(failure));
      const over = context && dialogContext(context, operation.dialogOver ?? 'screen');
      if (fallback.shows && over) void dialogError(over, fallback.shows === 'server');
      kept.show();
      return kept.value;
    }
  }
  if (fallback.log) debugLog(fallback.log(failure));
  const over = context && dialogContext(context, operation.dialogOver ?? 'screen');
  if (fallback.shows && over) void dialogError(over, fallback.shows === 'server');
  if ('gives' in fallback) return fallback.gives(failure);
  throw fallback.raises(failure);
}

/** The answer the phone kept of this read, read as the operation reads an answer; null when none. */
async function keptValue<Args extends readonly unknown[], Value>(
  operation: NamedOperation<Args, Value>,
  args: Args,
): Promise<{ readonly value: Value; readonly show: () => void } | null> {
  // Loaded only when a read finds no network: the first screen does not carry it.
  const { answerWithoutNetwork } = await import('../offline/keptReads');
  const kept = await answerWithoutNetwork(operation.name, args);
  if (!kept) return null;
  try {
    return { value: await operation.read(kept.answer, ...args), show: kept.show };
  } catch (error) {
    debugLog(failureText(error));
    return null;
  }
}

function fallbackFor<Value>(
  operation: Pick<Operation<never, Value>, 'refused' | 'statuses' | 'noNetwork' | 'failed'>,
  outcome: Exclude<Outcome<Value>, { kind: 'accepted' }>,
): [Fallback<Value>, Failure] {
  switch (outcome.kind) {
    case 'failureStatus':
      return [
        operation.statuses?.[outcome.status] ?? operation.refused,
        { status: outcome.status, text: String(outcome.status) },
      ];
    case 'noNetwork':
    case 'answerLost':
      return [operation.noNetwork, { text: failureText(outcome.error), cause: outcome.error }];
    case 'failed':
      return [operation.failed, { text: failureText(outcome.error), cause: outcome.error }];
  }
}

function dialogContext(
  context: BuildContext,
  over: 'screen' | 'openScreen' | 'top',
): BuildContext | undefined {
  if (over === 'openScreen') return context.mounted ? context : undefined;
  if (over === 'top') return context.navigator.top?.context ?? context;
  return context;
}

function showCover(context: BuildContext, kind: Operation<never, unknown>['cover']) {
  const progress = kind === 'upload' ? new UploadProgress() : undefined;
  let handle: ProgressCoverHandle | undefined = ProgressDialog.show(context, progress);
  return {
    progress,
    close: () => {
      if (handle) ProgressDialog.dissmiss(context, handle);
      handle = undefined;
    },
  };
}

function both(
  first: ((sent: number, total: number) => void) | undefined,
  second: ((sent: number, total: number) => void) | undefined,
): ((sent: number, total: number) => void) | undefined {
  if (!first || !second) return first ?? second;
  return (sent, total) => {
    first(sent, total);
    second(sent, total);
  };
}
