/*
 * Checks which addresses the setup endpoint reports and which of its values a test control can
 * override. The cases follow the order in publicOrigin: a configured URL, then a Host naming this
 * machine on the right port, then the listening address.
 */
import { describe, expect, it } from 'vitest';
import { startTestServer, testServerSuite } from '../../testing/test-support';

const t = testServerSuite({ resetEach: true });

describe('setup answer', () => {
  it('derives the addresses from the request host and scheme', async () => {
    // A Host is accepted only with the port the request arrived on. The name is lowercased because
    // URL parsing lowercases it in the answer.
    const own = `${t.server.ctx.settings.hostName.toLowerCase()}:${new URL(t.server.httpsUrl).port}`;
    const https = await t.call('/api/v1/mobile/setup', { headers: { host: own } });
    expect(https.json).toMatchObject({
      mobile_enabled: true,
      api_base_url: `https://${own}/api/v1`,
      web_base_url: `https://${own}`,
      distribution: 'direct',
    });
    expect(https.json.message).toBeUndefined();
    expect(Number.isInteger(https.json.apk.latest_build)).toBe(true);
    const http = await t.callHttp('/api/v1/mobile/setup');
    expect(http.json.api_base_url).toBe(`${t.server.httpUrl}/api/v1`);
    // The slash and angle brackets fail the HOST pattern, so the fallback is taken before any URL
    // is built.
    const bad = await t.call('/api/v1/mobile/setup', { headers: { host: 'evil.test/<script>' } });
    expect(bad.json.web_base_url).toBe(t.server.httpsUrl);
  });

  // Both hosts are well formed and fail on the later name or port check. They are functions
  // because the second reads the running server's port, which is not known while the table is
  // built.
  it.each([
    ['a name that is not this machine', () => 'tolvi-lookalike.test'],
    ['this machine on another port', () => `localhost:${Number(new URL(t.server.httpsUrl).port) + 1}`],
  ])('never echoes a forged Host: %s', async (_, host) => {
    const a = await t.call('/api/v1/mobile/setup', { headers: { host: host() } });
    expect(a.json.web_base_url).toBe(t.server.httpsUrl);
    expect(a.json.apk.download_url).toBe(`${t.server.httpsUrl}/downloads/tolvi.apk`);
  });

  it('prefers the configured public URL', async () => {
    // The path of the public URL must survive, with /api/v1 added after it.
    const other = await startTestServer({ publicUrl: 'https://erp.example.test/tolvi' });
    try {
      const a = await other.call('/api/v1/mobile/setup');
      expect(a.json.api_base_url).toBe('https://erp.example.test/tolvi/api/v1');
    } finally {
      await other.stop();
    }
  });

  it('takes mobile access, message and versions from the control until reset', async () => {
    await t.call('/__test/mobile-setup', {
      body: {
        mobile_enabled: false,
        message: 'Closed for stock-taking',
        minimum_supported_version: '2.0.0',
        minimum_supported_build: 7,
      },
    });
    const a = (await t.call('/api/v1/mobile/setup')).json;
    expect(a).toMatchObject({ mobile_enabled: false, message: 'Closed for stock-taking' });
    expect(a.apk).toMatchObject({ minimum_supported_version: '2.0.0', minimum_supported_build: 7 });
    // null silences the message; only an undefined override falls back to the configured one.
    await t.call('/__test/mobile-setup', { body: { message: null } });
    expect((await t.call('/api/v1/mobile/setup')).json.message).toBeUndefined();
    await t.call('/__test/reset', { body: {} });
    expect((await t.call('/api/v1/mobile/setup')).json.mobile_enabled).toBe(true);
  });
});
