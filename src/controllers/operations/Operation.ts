import type { EndpointName } from '../../services/endpoints';
import type { HttpAnswer, MultipartPart } from '../../services/http';

/** The connection-error dialog's forms: the back office failed, or the phone has no network. */
export type Shown = 'server' | 'network';

/** A call that did not give its record: what went wrong, as the fallbacks see it. */
export type Failure = {
  /** The answer's status, when there was an answer with a failure status. */
  readonly status?: number;
  /** The status as text, or the failure's text ("Failed host lookup: …", the reader's words). */
  readonly text: string;
  readonly cause?: unknown;
};

/**
 * What a call does instead of giving its record: the dialog it shows (none when absent), the
 * debug line it writes, and either the value it gives or the failure it raises for its caller.
 */
export type Fallback<Value> = {
  readonly shows?: Shown;
  readonly log?: (failure: Failure) => string;
} & (
  { readonly gives: (failure: Failure) => Value } | { readonly raises: (failure: Failure) => Error }
);

/** What a call puts into its request besides the endpoint's method and Content-Type. */
export type OperationRequest = {
  readonly segments?: readonly string[];
  readonly query?: Readonly<Record<string, string>>;
  readonly json?: unknown;
  readonly multipart?: readonly MultipartPart[];
  readonly onUploadProgress?: (sent: number, total: number) => void;
  /** Sent instead of the stored token; null sends no "Authorization". */
  readonly token?: string | null;
};

/**
 * One back-office call, described once. The runner (`run.ts`) does the steps every call shares;
 * each difference between calls is a field here.
 */
export type Operation<Args extends readonly unknown[], Value> = {
  readonly endpoint: EndpointName;
  /** The "Content-Type" the call sets (a multipart body goes out with its own). */
  readonly contentType: string;
  readonly request: (...args: Args) => OperationRequest;
  /**
   * Work done under the cover before the request is built (pictures readied in full): gives the
   * arguments the request is built from, and reports how far it is to the cover's bar.
   */
  readonly prepare?: (
    report: ((done: number, total: number) => void) | undefined,
    ...args: Args
  ) => Promise<Args>;
  /** The statuses that count as success. */
  readonly success: readonly number[];
  /** Reads an accepted answer into records; a failure here is handled by `failed`. */
  readonly read: (answer: HttpAnswer, ...args: Args) => Value | Promise<Value>;
  /** An answer with any other status (`statuses` first names those handled apart). */
  readonly refused: Fallback<Value>;
  readonly statuses?: Readonly<Record<number, Fallback<Value>>>;
  /** The request got no answer: no network, or the answer was lost on the way. */
  readonly noNetwork: Fallback<Value>;
  /** Anything else: an address that cannot be built, an answer that cannot be read. */
  readonly failed: Fallback<Value>;
  /** The progress cover while the call runs; `upload` adds the bar of the bytes sent. */
  readonly cover: 'none' | 'cover' | 'upload';
  /**
   * Which screen the dialogs show over: the caller's (`screen`, the default), the caller's only
   * while it is still open (`openScreen`), or whatever is on top by then (`top`).
   */
  readonly dialogOver?: 'screen' | 'openScreen' | 'top';
  /**
   * Whether the call may wait on the phone while there is no network: "waits" when its caller
   * keeps it in the outbox (`runOrKeep`), which sends it later exactly once; "never" when it
   * only fails.
   */
  readonly offline: 'never' | 'waits';
};

/** Any operation of the table, whatever its arguments and record. */
export type AnyOperation = Omit<Operation<never, unknown>, 'prepare'> & {
  readonly prepare?: (
    report: ((done: number, total: number) => void) | undefined,
    ...args: never
  ) => Promise<unknown>;
};

/** An operation as the table holds it: with its name. */
export type NamedOperation<Args extends readonly unknown[], Value> = Operation<Args, Value> & {
  readonly name: string;
};

/** One description, its arguments and record inferred (or given where they are a union). */
export function operation<Args extends readonly unknown[], Value>(
  description: Operation<Args, Value>,
): Operation<Args, Value> {
  return description;
}

/** A table of operations, each given the name it is listed under. */
export function namedOperations<Table extends Readonly<Record<string, AnyOperation>>>(
  table: Table,
): { readonly [Name in keyof Table]: Table[Name] & { readonly name: Name & string } } {
  return Object.fromEntries(
    Object.entries(table).map(([name, description]) => [name, { ...description, name }]),
  ) as { readonly [Name in keyof Table]: Table[Name] & { readonly name: Name & string } };
}

/** A fallback that gives `value` (made anew for each failure) and shows `shows`, if given. */
export function giving<Value>(value: (failure: Failure) => Value, shows?: Shown): Fallback<Value> {
  return shows ? { shows, gives: value } : { gives: value };
}

/** A fallback that raises the failure as `prefix` followed by its text. */
export function raising(prefix: string, shows?: Shown): Fallback<never> {
  const raises = (failure: Failure) =>
    new Error(`${prefix}${failure.text}`, { cause: failure.cause });
  return shows ? { shows, raises } : { raises };
}

/** The same fallback, writing a debug line first. */
export function logging<Value>(
  log: (failure: Failure) => string,
  fallback: Fallback<Value>,
): Fallback<Value> {
  return { ...fallback, log };
}
