import { afterAll, beforeAll, beforeEach } from 'vitest';

import { User } from '../../src/models/User';
import { UserDataPrefs } from '../../src/utils/UserDataPrefs';
import { setEnvForTests } from '../../src/utils/config/env';
import { startRecordingServer } from './recordingServer';
import type { Answer, RecordingServer } from './recordingServer';

export type YardBackoffice = {
  /** The server of the test file; there once the file's tests run. */
  readonly server: RecordingServer;
  /** The answer for each path; any other path gets a 404. Emptied before each test. */
  readonly replies: Record<string, Answer>;
};

/**
 * A recording server in place of the back office for the yard's controllers, for one test file:
 * the operator is signed in, and before each test the requests and answers are forgotten.
 */
export function yardBackoffice(): YardBackoffice {
  let server: RecordingServer | undefined;
  const replies: Record<string, Answer> = {};
  beforeAll(async () => {
    server = await startRecordingServer((request) => replies[request.path] ?? { status: 404 });
    await new UserDataPrefs().setUserData(new User({ token: 'tok-patio' }));
  });
  afterAll(() => server?.close());
  beforeEach(() => {
    for (const path of Object.keys(replies)) delete replies[path];
    if (!server) return;
    server.requests.length = 0;
    setEnvForTests(`API_GATEWAY=${server.base}\n`);
  });
  return {
    get server() {
      if (!server) throw new Error('the yard back office starts with the test file');
      return server;
    },
    replies,
  };
}
