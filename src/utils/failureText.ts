import { Exception } from './Exception';

/**
 * The text of a failure, as messages such as "Error: " + text show it: "Exception: " and the
 * message for an `Exception`, the message of any other error, anything else as text.
 */
export function failureText(error: unknown): string {
  if (error instanceof Exception) return error.toString();
  if (error instanceof Error) return error.message;
  return String(error);
}
