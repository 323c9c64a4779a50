/*
 * Checks the Content-Security-Policy texts of the build and of the server that serves it. Policies
 * are taken apart by `directive` and compared as whole source lists, so an extra source fails as
 * surely as a missing one. `served` starts from a loopback server with nothing configured, and
 * each case changes only the inputs it is about.
 */
import { describe, expect, it } from 'vitest';
import { contentSecurityPolicy } from '../tooling/web-policy';
import { crashReportOrigin, servedContentSecurityPolicy } from './static-files';

const tileUrl = 'https://tile.openstreetmap.org/{z}/{x}/{y}.png';
const served = (over: Partial<Parameters<typeof servedContentSecurityPolicy>[0]> = {}) =>
  servedContentSecurityPolicy({
    tileUrl,
    publicUrl: null,
    httpHost: '127.0.0.1',
    envFileText: null,
    extraConnect: null,
    ...over,
  });
/**
 * The space after the name keeps `script-src` from matching a longer name such as
 * `script-src-elem`; a directive that is absent gives undefined.
 */
const directive = (policy: string, name: string) =>
  policy
    .split('; ')
    .find((d) => d.startsWith(`${name} `))
    ?.slice(name.length + 1);

describe('content security policy', () => {
  it('lets scripts come only from the app itself, never inline or evaluated', () => {
    for (const policy of [contentSecurityPolicy(tileUrl), served()]) {
      expect(directive(policy, 'script-src')).toBe("'self' 'wasm-unsafe-eval'");
      expect(directive(policy, 'object-src')).toBe("'none'");
      expect(directive(policy, 'img-src')).toBe("'self' data: blob: https://tile.openstreetmap.org");
    }
  });

  it.each([
    ['nothing configured, loopback HTTP', {}, "'self' http://localhost:* http://127.0.0.1:*"],
    [
      'a public address',
      { publicUrl: 'https://erp.noura.example/tolvi', httpHost: '0.0.0.0' },
      "'self' https://erp.noura.example",
    ],
    [
      'the crash-reporting host of the served .env',
      { httpHost: '0.0.0.0', envFileText: 'BASE_URL=x\nSENTRY_DSN="https://key@o1.ingest.example/7"\n' },
      "'self' https://o1.ingest.example",
    ],
    [
      'further origins',
      { httpHost: '0.0.0.0', extraConnect: 'https://a.example, https://b.example:8443/x' },
      "'self' https://a.example https://b.example:8443",
    ],
  ])('the served app connects only to this organisation: %s', (_, over, connect) => {
    expect(directive(served(over), 'connect-src')).toBe(connect);
  });

  it('the build, which any organisation may serve, allows any https server', () => {
    expect(directive(contentSecurityPolicy(tileUrl), 'connect-src')).toBe(
      "'self' https: http://localhost:* http://127.0.0.1:*",
    );
  });

  it.each([
    ['', null],
    ['SENTRY_DSN=', null],
    ['SENTRY_DSN=javascript:alert(1)', null],
    ['# SENTRY_DSN=https://k@old.example/1\nSENTRY_DSN=https://k@new.example/2', 'https://new.example'],
  ])('reads the crash host of %j as %s', (text, origin) => {
    expect(crashReportOrigin(text)).toBe(origin);
  });

  // One good origin does not save the setting: the quoted keyword beside it would otherwise become
  // a source in the policy.
  it('refuses a further origin that is no http(s) origin', () => {
    expect(() => served({ extraConnect: "https://ok.example 'unsafe-eval'" })).toThrow(/TOLVI_CSP_CONNECT/);
  });
});
