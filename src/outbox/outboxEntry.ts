import type { PendingWork } from '../providers/OutboxProvider';

/** A picture kept with the entry: the key of its sealed Blob and the name it is sent under. */
export type PictureArg = { readonly $picture: string; readonly name: string };

/** A value the back office gave an earlier step of the same entry (a created record's id). */
export type EarlierResultArg = { readonly $fromStep: number };

export type JsonArg =
  string | number | boolean | null | readonly JsonArg[] | { readonly [key: string]: JsonArg };

export type StepArg = JsonArg | PictureArg | readonly PictureArg[] | EarlierResultArg;

export type StepArgs = { readonly [key: string]: StepArg };

/**
 * "waiting": not accepted yet, and known not to have been applied. "uncertain": it may have
 * reached the back office (it was in flight when its answer was lost or the app ended), so
 * it is checked before it goes again. "done": accepted; never sent again.
 */
export type StepState = 'waiting' | 'uncertain' | 'done';

export type OutboxStep = {
  /** The back-office operation, by its name in the step senders. */
  readonly operation: string;
  readonly args: StepArgs;
  readonly state: StepState;
  /** What the back office answered that later steps need (a created record's id). */
  readonly result: JsonArg;
};

export type OutboxEntry = {
  readonly id: string;
  readonly userId: string;
  readonly createdAt: number;
  /**
   * Entries that share a chain wait for each other: a later one is not sent while an earlier
   * one is refused.
   */
  readonly chain: string;
  /** How the user knows it: the point's name, or the plate and the step. */
  readonly label: string;
  readonly work: PendingWork;
  readonly steps: readonly OutboxStep[];
  readonly refusal: { readonly status: number; readonly reason: string } | null;
  /** The sealed keys of the entry's pictures. */
  readonly pictures: readonly string[];
  /** Bytes of its pictures, counted against the outbox's limit. */
  readonly bytes: number;
};

/** What sending one step came to. */
export type StepOutcome =
  | { readonly kind: 'accepted'; readonly result?: JsonArg }
  /** The back office answered with a status that is not success. */
  | { readonly kind: 'refused'; readonly status: number; readonly reason: string }
  /** The token was not accepted (401): a renewed token may do. */
  | { readonly kind: 'unauthorized' }
  /** The request could not leave: no network. */
  | { readonly kind: 'offline' }
  /** The request left but its answer was lost: it may have been applied. */
  | { readonly kind: 'lost' };

/** What reading the back office before sending an uncertain step again found. */
export type CheckOutcome =
  | { readonly kind: 'applied'; readonly result?: JsonArg }
  | { readonly kind: 'absent' }
  | { readonly kind: 'offline' };

export function isPictureArg(value: StepArg): value is PictureArg {
  return typeof value === 'object' && value !== null && '$picture' in value;
}

export function isEarlierResult(value: StepArg): value is EarlierResultArg {
  return typeof value === 'object' && value !== null && '$fromStep' in value;
}
