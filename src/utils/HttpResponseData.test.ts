/*
 * Checks that success follows from `data` alone and that a failure carries its status with a fixed
 * message.
 */
import { describe, expect, it } from 'vitest';

import { HttpError, HttpResponseData } from './HttpResponseData';

describe('HttpResponseData', () => {
  it('is a success exactly when it holds data', () => {
    const ok = HttpResponseData.success('{"token":"t"}');
    expect(ok.data).toBe('{"token":"t"}');
    expect(ok.isSuccess).toBe(true);
    // `isSuccess` compares `data` with undefined, not for truthiness, so a body without text still
    // counts.
    expect(HttpResponseData.success('').isSuccess).toBe(true);
  });

  it.each([401, 500, -1])('fail(%d) holds the status and "Error Desconocido"', (status) => {
    const failed = HttpResponseData.fail(status);
    expect(failed.data).toBeUndefined();
    expect(failed.isSuccess).toBe(false);
    expect(failed.error).toBeInstanceOf(HttpError);
    expect(failed.error).toMatchObject({ statusCode: status, message: 'Error Desconocido' });
  });
});
