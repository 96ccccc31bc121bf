/*
 * Runs one sample operation against a real local HTTP server to check how the runner sorts
 * outcomes and what it does around them. The first segment of the gateway address picks the
 * server's behaviour, so each test sets the address before its call. `attempt` is checked for the
 * kind of outcome alone, and `run` for the values it gives, the listeners it tells and the cover
 * it closes.
 */
import { createServer, type Server } from 'node:http';
import type { AddressInfo } from 'node:net';
import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest';

import { User } from '../../models/User';
import { memoryStore, setSecureStoreForTests } from '../../platform/secureStorage';
import { setEnvForTests } from '../../utils/config/env';
import { UserDataPrefs } from '../../utils/UserDataPrefs';
import { screenContext } from '../../../tests/support/screenContext';
import { giving, namedOperations, operation } from './Operation';
import { attempt, onAccepted, run, type Accepted, type Outcome } from './run';

// What the server does, by the first segment of the address.
type Behaviour = 'ok' | 'slow' | 'refused' | 'unreadable' | 'cut' | 'dropped';

let server: Server;
let base = '';
let closedBase = '';

beforeAll(async () => {
  server = createServer((request, response) => {
    // An address such as `/ok/...` splits into an empty string, `ok` and the rest, hence index 1.
    const behaviour = (request.url ?? '').split('/')[1] as Behaviour;
    // The body must be drained even though nobody reads it, or `end` would not fire and no answer
    // would go out.
    request.resume();
    request.on('end', () => {
      if (behaviour === 'dropped') return request.socket.destroy();
      if (behaviour === 'cut') {
        // The header promises 400 bytes and only 15 are written before the socket is destroyed, so
        // the client has a 200 status but never a whole body.
        response.writeHead(200, { 'Content-Type': 'application/json', 'Content-Length': '400' });
        response.write('{"depositos": [');
        return setTimeout(() => request.socket.destroy(), 10);
      }
      // The unreadable body is valid JSON with status 200; it fails only later, in the operation's
      // `read`, for want of `depositos`.
      const body = behaviour === 'unreadable' ? '{"otra": 1}' : '{"depositos": ["Bogotá"]}';
      setTimeout(
        () => {
          // A refusal carries the same readable body as a success, so the status alone decides the
          // outcome.
          response.writeHead(behaviour === 'refused' ? 500 : 200, {
            'Content-Type': 'application/json',
          });
          response.end(body);
        },
        behaviour === 'slow' ? 150 : 0,
      );
    });
  });
  // Port 0 lets the system choose a free port, which is known only once the server is listening.
  await new Promise<void>((resolve) => server.listen(0, '127.0.0.1', resolve));
  base = `http://127.0.0.1:${(server.address() as AddressInfo).port}`;
  // A second server takes a free port and gives it up at once, leaving an address where
  // connections are refused.
  const closed = createServer();
  await new Promise<void>((resolve) => closed.listen(0, '127.0.0.1', resolve));
  closedBase = `http://127.0.0.1:${(closed.address() as AddressInfo).port}`;
  await new Promise((resolve) => closed.close(resolve));
});

afterAll(() => new Promise((resolve) => server.close(resolve)));

beforeEach(async () => {
  // A fresh store for each test, holding the token of the signed-in user that the runner's
  // requests draw on.
  setSecureStoreForTests(memoryStore());
  await new UserDataPrefs().setUserData(new User({ token: 'tok-runner' }));
});

const { depositNames } = namedOperations({
  depositNames: operation<[label: string], string[]>({
    endpoint: 'getDeposits',
    contentType: 'application/json',
    // The label never reaches the request; it only tells one call from another in what the
    // listeners receive.
    request: () => ({}),
    success: [200],
    read: (answer) => {
      const names = (answer.json() as { depositos?: unknown }).depositos;
      // Throwing here is what turns an accepted status into a `failed` outcome.
      if (!Array.isArray(names)) throw new TypeError('sin depositos');
      return names.map(String);
    },
    refused: giving(() => [], 'server'),
    noNetwork: giving(() => [], 'network'),
    failed: giving(() => []),
    cover: 'cover',
    offline: 'never',
  }),
});

describe('attempt', () => {
  // The addresses are functions because this table is built while the tests are being collected,
  // before `beforeAll` has filled in `base` and `closedBase`.
  it.each<[string, () => string, Outcome<string[]>['kind']]>([
    ['a success status with a readable answer', () => `${base}/ok`, 'accepted'],
    ['an answer with a failure status', () => `${base}/refused`, 'failureStatus'],
    ['an answer that cannot be read', () => `${base}/unreadable`, 'failed'],
    ['nothing listening at the address', () => closedBase, 'noNetwork'],
    ['a connection dropped after the request went out', () => `${base}/dropped`, 'answerLost'],
    ['an answer cut in the middle', () => `${base}/cut`, 'answerLost'],
  ])('tells %s apart', async (_case, gateway, kind) => {
    setEnvForTests(`API_GATEWAY=${gateway()}`);
    const { navigator, context } = screenContext('Screen');
    const outcome = await attempt(context, depositNames, ['x']);
    expect(outcome.kind).toBe(kind);
    // The cover is closed whatever came back, and no dialog is shown: that is `run`'s part.
    expect(navigator.entries.map((entry) => entry.name)).toEqual(['Screen']);
  });
});

describe('run', () => {
  it('hands every accepted answer, and only those, to the listeners', async () => {
    const seen: unknown[] = [];
    const stop = onAccepted((accepted) => seen.push(accepted));
    const { context } = screenContext('Screen');
    setEnvForTests(`API_GATEWAY=${base}/ok`);
    expect(await run(context, depositNames, ['primera'])).toEqual(['Bogotá']);
    setEnvForTests(`API_GATEWAY=${base}/refused`);
    expect(await run(context, depositNames, ['segunda'])).toEqual([]);
    // After this the third call is accepted too, yet `seen` stays at one entry: the refused call
    // was not reported, and the listener is gone for the last.
    stop();
    setEnvForTests(`API_GATEWAY=${base}/ok`);
    await run(context, depositNames, ['tercera']);
    expect(seen).toHaveLength(1);
    const [accepted] = seen as Accepted[];
    expect(accepted).toMatchObject({
      operation: 'depositNames',
      args: ['primera'],
      status: 200,
      value: ['Bogotá'],
    });
    // The answer as it came, for what keeps answers on the phone.
    expect(accepted?.answer.text()).toBe('{"depositos": ["Bogotá"]}');
  });

  it('closes its own cover, not the dialog opened over it', async () => {
    setEnvForTests(`API_GATEWAY=${base}/slow`);
    const { navigator, context } = screenContext('Screen');
    const names = () => navigator.entries.map((entry) => entry.name);
    const pending = run(context, depositNames, ['x']);
    // Waits for the cover to open, looking every 5 ms; the slow answer takes 150 ms, which leaves
    // time to put a dialog on top before the call ends.
    while (!names().includes('ProgressDialog')) await new Promise((r) => setTimeout(r, 5));
    void navigator.open('AlertDialog', { message: 'encima' });
    expect(names()).toEqual(['Screen', 'ProgressDialog', 'AlertDialog']);
    await pending;
    // Closing whatever was on top would have removed the AlertDialog and left the cover in place.
    expect(names()).toEqual(['Screen', 'AlertDialog']);
  });
});
