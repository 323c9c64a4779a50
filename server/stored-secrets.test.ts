/*
 * Runs one real server for the whole suite and checks it from outside: file modes on disk, the
 * request log, and response headers. No reset happens between tests, so state such as a changed
 * password carries over to later ones.
 */
import { statSync } from 'node:fs';
import { join } from 'node:path';
import { describe, expect, it } from 'vitest';
import { DEMO_PASSWORD, testServerSuite } from './testing/test-support';

const t = testServerSuite({ settings: { testMode: true } });

describe('what the server keeps and sends about secrets', () => {
  it('keeps its database readable by its own user only', () => {
    for (const name of ['tolvi.sqlite', 'tolvi.sqlite-wal']) {
      // The mask drops the file-type bits: 0o100600 & 0o777 leaves 0o600, printed as "600".
      const mode = statSync(join(t.dataDir, name)).mode & 0o777;
      expect([name, mode.toString(8)]).toEqual([name, '600']);
    }
  });

  it('records that a password was sent, never the password', async () => {
    // Emptying the log before signing in lets the exact two-entry comparison below hold.
    await t.call('/__test/requests/clear', { body: {} });
    const token = await t.login('rep@tolvi.test');
    await t.call('/api/v1/auth/change-password', {
      token,
      body: { current_password: DEMO_PASSWORD, new_password: 'Saffron-Counter-7' },
    });
    const log = (await t.call('/__test/requests', { body: {} })).json.data as {
      path: string;
      body: unknown;
    }[];
    const bodies = log.filter((r) => r.path.startsWith('/api/v1/auth/')).map((r) => r.body);
    expect(bodies).toEqual([
      { email: 'rep@tolvi.test', password: '[redacted]', device_name: 'Tolvi' },
      { current_password: '[redacted]', new_password: '[redacted]' },
    ]);
    // Searches the whole log, including paths and requests outside the auth filter.
    expect(JSON.stringify(log)).not.toContain(DEMO_PASSWORD);
  });

  it("lets only the app's own origins frame a share page", async () => {
    // "x" is one byte against a 43-character base64url HMAC, so ShareSigner.verify fails on length
    // before timingSafeEqual.
    const a = await t.call('/share/invoices/00000000-0000-4000-8000-000000000000?signature=x');
    expect(a.status).toBe(403);
    const policy = String(a.headers['content-security-policy']);
    expect(policy).toContain("frame-ancestors 'self' https://localhost http://localhost:*");
    expect(policy).not.toMatch(/frame-ancestors \*/);
  });

  it('asks browsers for HTTPS only on the HTTPS listener', async () => {
    const https = await t.call('/api/v1/health');
    // 31536000 seconds is 365 days.
    expect(https.headers['strict-transport-security']).toBe('max-age=31536000');
    const http = await t.callHttp('/api/v1/health');
    expect(http.headers['strict-transport-security']).toBeUndefined();
  });
});
