import type { CheckOutcome, JsonArg, StepOutcome } from '../outbox/outboxEntry';
import type { HttpAnswer } from '../services/http';
import { failureText } from '../utils/failureText';
import type { Outcome } from './operations/run';

/**
 * What one step sent from the outbox came to: accepted (its record read into the result later
 * steps need), refused (any other answer; 401 apart, for the token may be renewed), or no
 * answer at all, where "lost" means it had left and may have arrived.
 */
export function stepOutcome<Value>(
  outcome: Outcome<Value>,
  result: (value: Value) => JsonArg = () => null,
): StepOutcome {
  switch (outcome.kind) {
    case 'accepted':
      return { kind: 'accepted', result: result(outcome.value) };
    case 'failureStatus':
      if (outcome.status === 401) return { kind: 'unauthorized' };
      return { kind: 'refused', status: outcome.status, reason: reasonOf(outcome.answer) };
    case 'noNetwork':
      return { kind: 'offline' };
    case 'answerLost':
      return { kind: 'lost' };
    case 'failed':
      // Accepted, but its answer cannot be read: what it created is looked up before going on.
      if (outcome.status !== undefined) return { kind: 'lost' };
      return { kind: 'refused', status: 0, reason: failureText(outcome.error) };
  }
}

/** A read made to check a lost step; anything but an accepted answer leaves it for later. */
export function checkOutcome<Value>(
  outcome: Outcome<Value>,
  found: (value: Value) => CheckOutcome,
): CheckOutcome {
  return outcome.kind === 'accepted' ? found(outcome.value) : { kind: 'offline' };
}

/** The back office's own words for a refusal ("error" of its JSON answer), else the status. */
function reasonOf(answer: HttpAnswer): string {
  try {
    const body = answer.utf8Json();
    if (typeof body === 'object' && body !== null && !Array.isArray(body)) {
      const error = (body as Record<string, unknown>).error;
      if (typeof error === 'string' && error !== '') return error;
    }
  } catch {
    // Not JSON: the status says it.
  }
  return `Respuesta ${answer.status} del servidor`;
}
