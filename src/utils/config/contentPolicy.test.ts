/*
 * Sets a configuration text, builds the policy from it and compares the directives with the
 * expected hosts. The configuration is module state that each `setEnvForTests` replaces whole, so
 * keys of an earlier test do not linger. The build-time socket address is passed explicitly, which
 * keeps the results independent of the build.
 */
import { describe, expect, it } from 'vitest';

import { configuredContentPolicy } from './contentPolicy';
import { setEnvForTests } from './env';

/**
 * The space after the name keeps a directive from matching a longer name that starts the same way.
 */
const directive = (policy: string, name: string) =>
  policy
    .split(';')
    .map((part) => part.trim())
    .find((part) => part.startsWith(`${name} `));

describe('configuredContentPolicy', () => {
  it('allows the back office, its sockets, the sign-in host and the three tile hosts', () => {
    setEnvForTests(
      [
        'API_GATEWAY=https://api.vialmo.co/v1',
        'API_WEBSOCKET=wss://ws.vialmo.co/ws/',
        'AUTHORITY_HOST=https://login.example.com',
        'TILE_SERVER=https://{s}.tiles.example.com',
      ].join('\n'),
    );
    const policy = configuredContentPolicy('wss://push.vialmo.co/socket');
    // Each address is cut to its origin, so `/v1`, `/ws/` and `/socket` disappear. The order is
    // that of the list in the code: gateway, socket, build-time socket, sign-in host.
    expect(directive(policy, 'connect-src')).toBe(
      "connect-src 'self' https://api.vialmo.co wss://ws.vialmo.co wss://push.vialmo.co https://login.example.com",
    );
    // The one template yields three sources, "{s}" being replaced by a, b and c.
    expect(directive(policy, 'img-src')).toBe(
      "img-src 'self' blob: data: https://a.tiles.example.com https://b.tiles.example.com https://c.tiles.example.com",
    );
  });

  it('falls back to the public sign-in host and base map when the keys are missing', () => {
    setEnvForTests('API_GATEWAY=http://127.0.0.1:8787\n');
    // The null address and the missing `API_WEBSOCKET` are dropped, while the missing
    // `AUTHORITY_HOST` takes its default.
    const policy = configuredContentPolicy(null);
    expect(directive(policy, 'connect-src')).toBe(
      "connect-src 'self' http://127.0.0.1:8787 https://login.microsoftonline.com",
    );
    expect(directive(policy, 'img-src')).toContain('https://a.basemaps.cartocdn.com');
  });

  it.each([
    ['a value that would add a source of its own', "https://a.co 'unsafe-inline'; script-src *"],
    ['a script address', 'javascript:alert(1)'],
    ['no address at all', 'not a url'],
  ])('names only hosts: %s adds nothing', (_, address) => {
    setEnvForTests(`API_GATEWAY=${address}\nAPI_WEBSOCKET=${address}\nTILE_SERVER=${address}\n`);
    const policy = configuredContentPolicy(null);
    expect(policy).not.toContain('unsafe');
    expect(policy).not.toContain('script-src');
    expect(policy).not.toContain('javascript');
    // Exactly `connect-src` and `img-src`: a semicolon carried over from an address would make a
    // third part.
    expect(policy.split(';')).toHaveLength(2);
  });
});
