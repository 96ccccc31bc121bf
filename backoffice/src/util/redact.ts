/**
 * Removes secrets from a log line: the token segment of the channel paths, sign-in codes and
 * tokens in queries, and anything that looks like one of our secrets.
 */
export function redact(line: string): string {
  return line
    .replace(/(\/(?:realtime_location|getroute)\/[^/\s]*\/)[^/\s?]+/g, '$1[token]')
    .replace(
      /([?&](?:code|state|code_verifier|code_challenge|refresh_token|access_token|id_token|idToken|token)=)[^&\s]*/gi,
      '$1[redactado]',
    )
    .replace(/[A-Za-z0-9_-]{43,}/g, '[redactado]');
}
