import type { CheckOutcome, JsonArg, StepOutcome } from '../outbox/outboxEntry';
import type { HttpAnswer } from '../services/http';
import { isNoNetwork } from '../services/http';
import { failureText } from '../utils/failureText';

/**
 * What one request came to, as the outbox sees it: accepted (a success status), refused (any
 * other answer; 401 apart, for the token may be renewed), or no answer at all.
 */
export async function stepOutcome(
  request: () => Promise<HttpAnswer>,
  success: readonly number[],
  read: (answer: HttpAnswer) => JsonArg = () => null,
): Promise<StepOutcome> {
  let answer: HttpAnswer;
  try {
    answer = await request();
  } catch (error) {
    if (isNoNetwork(error)) return noAnswer();
    return { kind: 'refused', status: 0, reason: failureText(error) };
  }
  if (answer.status === 401) return { kind: 'unauthorized' };
  if (!success.includes(answer.status)) {
    return { kind: 'refused', status: answer.status, reason: reasonOf(answer) };
  }
  try {
    return { kind: 'accepted', result: read(answer) };
  } catch {
    // Accepted, but its answer cannot be read: what it created is looked up before going on.
    return { kind: 'lost' };
  }
}

/**
 * A request without an answer: with the browser offline it never left; otherwise it may have
 * reached the back office, and the step is checked before it goes again.
 */
export function noAnswer(): StepOutcome {
  const isOffline = typeof navigator !== 'undefined' && navigator.onLine === false;
  return { kind: isOffline ? 'offline' : 'lost' };
}

/** Reads the back office for a check; no answer is "offline", a failure status "absent". */
export async function checkOutcome(
  request: () => Promise<HttpAnswer>,
  found: (answer: HttpAnswer) => CheckOutcome,
): Promise<CheckOutcome> {
  let answer: HttpAnswer;
  try {
    answer = await request();
  } catch (error) {
    if (isNoNetwork(error)) return { kind: 'offline' };
    throw error;
  }
  if (answer.status !== 200 && answer.status !== 201) return { kind: 'offline' };
  return found(answer);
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
