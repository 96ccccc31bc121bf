/**
 * What the built app's own page allows before the configuration is read (index.html carries it):
 * nothing inline, nothing from elsewhere but addresses and pictures, whose hosts only the
 * configuration names. `narrowContentPolicy` (contentPolicy.ts) then narrows those two to the configured hosts.
 */
export const BASE_CONTENT_POLICY = [
  "default-src 'self'",
  "script-src 'self'",
  "style-src 'self'",
  "img-src 'self' blob: data: https: http:",
  "connect-src 'self' https: http: wss: ws:",
  "font-src 'self'",
  "worker-src 'self'",
  "manifest-src 'self'",
  "object-src 'none'",
  "base-uri 'none'",
  "form-action 'self'",
].join('; ');
