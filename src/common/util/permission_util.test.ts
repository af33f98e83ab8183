/*
 * Runs the storage-permission request against a fake service and checks three things: the result,
 * how often the user was asked, and what reached the console. Each table row gives the status
 * found first and the answer to a request.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import type { PermissionStatus } from '@platform/permission_service';
import { setPermissionService } from '@platform/permission_service';
import { PermissionUtil } from './permission_util';

afterEach(() => vi.restoreAllMocks());

/** A service that reports `status` and answers a request with `answer`, counting the requests. */
function fakeService(status: PermissionStatus, answer: PermissionStatus) {
  const service = {
    requests: 0,
    // Status and answer are independent, so 'denied' followed by 'granted' plays a user who agrees
    // when asked.
    status: () => Promise.resolve(status),
    request: () => {
      service.requests++;
      return Promise.resolve(answer);
    },
  };
  setPermissionService(service);
  return service;
}

describe('PermissionUtil.requestOnePermission', () => {
  // prettier-ignore
  const cases: [string, PermissionStatus, PermissionStatus, boolean, number, string[]][] = [
    // name, status, answer to the request, result, requests made, console lines
    ['granted already: no question asked', 'granted', 'denied', true, 0, []],
    ['granted on request', 'denied', 'granted', true, 1, []],
    ['denied', 'denied', 'denied', false, 1, ['拒绝权限']],
    ['permanently denied', 'permanentlyDenied', 'permanentlyDenied', false, 1, ['拒绝一次']],
    ['restricted: refused without a line', 'restricted', 'restricted', false, 1, []],
    ['limited is not granted', 'limited', 'limited', false, 1, []],
  ];

  it.each(cases)('%s', async (_, status, answer, expected, requests, lines) => {
    // Keeps the refusal lines out of the test output while recording them; `afterEach` puts the
    // real console back.
    const log = vi.spyOn(console, 'log').mockImplementation(() => undefined);
    const service = fakeService(status, answer);
    await expect(PermissionUtil.requestOnePermission()).resolves.toBe(expected);
    expect(service.requests).toBe(requests);
    // Each call is recorded as its argument list, so every expected line is wrapped in an array;
    // an empty list demands silence.
    expect(log.mock.calls).toEqual(lines.map((line) => [line]));
  });

  it('grants on the web without asking', async () => {
    await expect(PermissionUtil.requestOnePermission()).resolves.toBe(true);
  });
});
