/** A failure whose text reads "Exception: " followed by its message, as the back office's other clients show it. */
export class Exception extends Error {
  override readonly name = 'Exception';
}
