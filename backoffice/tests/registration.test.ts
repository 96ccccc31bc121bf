/*
 * Calls each endpoint of the table shared with the app, at an address built the way the app builds
 * it, and checks that the request arrives under that endpoint's name. A canned answer is queued
 * for the name first, so a request routed elsewhere would not return it.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';

import {
  ENDPOINTS,
  ENDPOINT_NAMES,
  pathBeforeSegments,
  type EndpointName,
} from '../../shared/endpoints.ts';
import { call, startTestBackoffice, stopTestBackoffice, type Running } from './support.ts';

let bo: Running | undefined;
beforeAll(async () => {
  bo = await startTestBackoffice();
});
afterAll(() => stopTestBackoffice(bo));

/** An address of the endpoint as the app builds it, with made-up values for its segments. */
function sampleAddress(name: EndpointName): string {
  // Numbers the segments by position, counting from 1, and gives '*' a fixed value: a plain
  // segment followed by '*' becomes 'v1/clave-1/'.
  const segments: readonly string[] = ENDPOINTS[name].segments;
  return (
    pathBeforeSegments(name) +
    segments.map((segment, i) => (segment === '*' ? 'clave-1/' : `v${i + 1}/`)).join('')
  );
}

describe('every endpoint of the shared table', () => {
  it.each(ENDPOINT_NAMES)('%s reaches the handler registered under its name', async (name) => {
    const running = bo!;
    running.admin.answerNext(name, { alcanzado: name });
    const address = sampleAddress(name);
    const answer = await call(running, ENDPOINTS[name].method, address);
    expect([answer.status, answer.json()]).toEqual([200, { alcanzado: name }]);
    // The exact list also shows that the request was recorded once and with its address unchanged.
    expect(running.admin.requests(name).map((request) => request.url)).toEqual([address]);
  });

  it('leaves an address of no endpoint unknown', async () => {
    // The path belongs to an endpoint that is called with PUT, so the method alone makes it
    // unknown.
    const answer = await call(bo!, 'GET', '/tracker/routes/start-route/v1/');
    expect(answer.status).toBe(404);
  });
});
