import type { BuildContext } from '../../ui/navigation/NavigatorState';
import type { NamedOperation } from './Operation';
import { attempt, settle } from './run';

/** What an operation that may wait on the phone came to. */
export type RunOrWait<Value> =
  | { readonly kind: 'done'; readonly value: Value }
  /** No answer: the caller keeps it in the outbox. `isLost`: it had left, and may have arrived. */
  | { readonly kind: 'wait'; readonly isLost: boolean };

/**
 * As `run`, except that an operation whose description lets it wait (`offline: 'waits'`) and got
 * no answer gives "wait" instead of its fallback, with no dialog: its caller keeps the work on
 * the phone. Every other outcome is what `run` gives (its record, or its fallback).
 */
export async function runOrWait<Args extends readonly unknown[], Value>(
  context: BuildContext | undefined,
  operation: NamedOperation<Args, Value>,
  args: Args,
): Promise<RunOrWait<Value>> {
  const outcome = await attempt(context, operation, args);
  const isUnanswered = outcome.kind === 'noNetwork' || outcome.kind === 'answerLost';
  if (isUnanswered && operation.offline === 'waits') {
    return { kind: 'wait', isLost: outcome.kind === 'answerLost' };
  }
  return { kind: 'done', value: await settle(context, operation, args, outcome) };
}
