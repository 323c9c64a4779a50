/*
 * Covers sign-in, sign-out, password change and the bootstrap document through a real client over
 * a fake HTTP layer. The recurring checks are the exact path and body, the single status each call
 * accepts, and the absence of a branch header.
 */
import { describe, expect, it } from 'vitest';
import { BootstrapBranch, BootstrapResponse, BootstrapUser } from '#/core/models/bootstrap';
import { FakeHttpClient } from '#/core/platform/fake/fake-http-client';
import { FakeUuid } from '#/core/platform/fake/fake-uuid';
import { OrvekApiClient } from '../orvek-api-client';
import { OrvekApiException } from '../orvek-api-exception';
import { SessionApi } from './session-api';

const base = 'https://erp.example.test/api/v1';

/**
 * Starts with an empty queue; each test must enqueue its answers before calling the API.
 */
function setup() {
  const http = new FakeHttpClient();
  const api = new SessionApi(
    new OrvekApiClient({
      baseUrl: base,
      readToken: async () => 'tok',
      // A branch id is available on purpose: the missing X-Branch-Id in the tests below then shows
      // that the call leaves it out, not that there was none to send.
      readBranchId: async () => 3,
      httpClient: http,
      uuid: new FakeUuid(),
    }),
  );
  return { http, api };
}

/**
 * Written in the server's snake_case; the bootstrap test compares it with the camelCase models.
 */
const bootstrapJson = {
  bootstrap_rev: 'rev-1',
  installation_uuid: 'inst-1',
  user: { id: 4, name: 'Sara', email: 'sara@example.test' },
  branches: [{ id: 3, name: 'Riyadh', code: 'RUH', is_primary: true }],
  permissions: ['invoices.issue'],
};

describe('SessionApi', () => {
  it('signs in with e-mail, password and the device name, outside any branch', async () => {
    const { http, api } = setup();
    http.enqueue(FakeHttpClient.json(200, { token: 't-1' }));
    // The spaces around and inside the password must survive: ' p w ' is expected in the body
    // unchanged, because trimming it would alter the credential.
    await expect(api.login('a@b.c', ' p w ')).resolves.toEqual({ token: 't-1' });
    const r = http.lastRequest;
    expect([r?.method, r?.url]).toEqual(['POST', `${base}/auth/login`]);
    expect(JSON.parse(r?.body ?? '')).toEqual({ email: 'a@b.c', password: ' p w ', device_name: 'Tolvi' });
    expect(r?.headers).not.toHaveProperty('X-Branch-Id');
  });

  it('changes the password with both passwords, outside any branch', async () => {
    const { http, api } = setup();
    http.enqueue(FakeHttpClient.json(200, { message: 'ok' }));
    await api.changePassword('old', 'new');
    const r = http.lastRequest;
    expect([r?.method, r?.url]).toEqual(['POST', `${base}/auth/change-password`]);
    // toEqual on the whole body also fails on an extra field, so nothing besides the two passwords
    // may be sent.
    expect(JSON.parse(r?.body ?? '')).toEqual({ current_password: 'old', new_password: 'new' });
    expect(r?.headers).not.toHaveProperty('X-Branch-Id');
  });

  it.each([
    ['login', (api: SessionApi) => api.login('a@b.c', 'x')],
    ['changePassword', (api: SessionApi) => api.changePassword('a', 'b')],
  ])('%s counts only 200 as success', async (_name, call) => {
    const { http, api } = setup();
    // 201 is a success in HTTP terms but not in the accepted list, so it must be raised, with the
    // default code since the body names none.
    http.enqueue(FakeHttpClient.json(201, {}));
    await expect(call(api)).rejects.toMatchObject({ code: 'SERVER_ERROR', httpStatus: 201 });
  });

  it('signs out with a bodiless POST; anything but 204 fails', async () => {
    const { http, api } = setup();
    // The first logout gets the 204 and the second the 200, so one test shows both outcomes.
    http.enqueue(FakeHttpClient.response(204), FakeHttpClient.json(200, {}));
    await expect(api.logout()).resolves.toBeUndefined();
    await expect(api.logout()).rejects.toBeInstanceOf(OrvekApiException);
    // Both requests are checked, including the one that failed, since the answer must not
    // influence what was sent.
    for (const r of http.requests) {
      expect([r.method, r.url, r.body, r.headers?.['X-Branch-Id']]).toEqual([
        'POST',
        `${base}/auth/logout`,
        undefined,
        undefined,
      ]);
    }
  });

  it('reads the bootstrap document, outside any branch', async () => {
    const { http, api } = setup();
    http.enqueue(FakeHttpClient.json(200, bootstrapJson));
    const doc = await api.bootstrap();
    expect(doc).toEqual(
      new BootstrapResponse({
        bootstrapRev: 'rev-1',
        installationUuid: 'inst-1',
        user: new BootstrapUser({ id: 4, name: 'Sara', email: 'sara@example.test' }),
        branches: [new BootstrapBranch({ id: 3, name: 'Riyadh', code: 'RUH', isPrimary: true })],
        permissions: ['invoices.issue'],
      }),
    );
    expect(http.lastRequest?.url).toBe(`${base}/mobile/bootstrap`);
    expect(http.lastRequest?.headers).not.toHaveProperty('X-Branch-Id');
  });

  it('a bootstrap answer that does not read is a type error', async () => {
    const { http, api } = setup();
    // One number among the permissions is enough to reject the whole document; the bad entry is
    // not skipped.
    http.enqueue(FakeHttpClient.json(200, { ...bootstrapJson, permissions: ['a', 1] }));
    await expect(api.bootstrap()).rejects.toThrow(TypeError);
  });
});
