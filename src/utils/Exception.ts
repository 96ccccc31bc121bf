import { failureText } from '../services/http';

/** A failure whose text reads "Exception: " followed by its message, as the back office's other clients show it. */
export class Exception extends Error {
  override readonly name = 'Exception';
}

/** The text of a failure as screens show it after "Error: ". */
export function errorText(error: unknown): string {
  return error instanceof Exception ? error.toString() : failureText(error);
}
