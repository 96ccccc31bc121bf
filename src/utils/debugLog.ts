const secrets = new Set<string>();

/** The debug log: plain lines on the console, never shown to the user. Never pass a token here. */
export function debugLog(line: string): void {
  console.log(withoutSecrets(line));
}

/**
 * Marks a text (a token) that must never reach the log; a line that holds it anyway is written
 * with "[oculto]" in its place.
 */
export function registerSecret(text: string): void {
  // Very short texts would blank out ordinary words.
  if (text.length >= 8) secrets.add(text);
}

function withoutSecrets(line: string): string {
  let clean = line;
  for (const secret of secrets) {
    if (clean.includes(secret)) clean = clean.split(secret).join('[oculto]');
  }
  return clean;
}
