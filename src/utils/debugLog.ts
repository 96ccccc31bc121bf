/** The debug log: plain lines on the console, never shown to the user. Never pass a token here. */
export function debugLog(line: string): void {
  console.log(line);
}
