/*
 * Covers both halves of the env asset: turning text into keys, and deciding whether an answer is
 * an env file at all. The loader tests use a fake fetch, so nothing touches the network. A load
 * that fails still resolves, which makes isLoaded the way to tell the outcomes apart.
 */
import { describe, expect, it, vi } from 'vitest';
import { defaultEnvUrl, parseEnv, WebEnvAsset } from './web-env-asset';

describe('parseEnv', () => {
  // Two rows traced: in A="x the value is two characters long and opens with a quote but ends in
  // x, so the quote stays; in =x the equals sign is at index 0, so there is no key and the line is
  // dropped.
  it.each([
    ['plain pair', 'BASE_URL=http://localhost:8080/api/v1', { BASE_URL: 'http://localhost:8080/api/v1' }],
    ['comments and blank lines', '# dev\n\n  # indented\nPRINT_MODE=system\n', { PRINT_MODE: 'system' }],
    ['double quotes', 'SENTRY_ENVIRONMENT="staging"', { SENTRY_ENVIRONMENT: 'staging' }],
    ['single quotes', "SENTRY_DSN='https://k@o.example/1'", { SENTRY_DSN: 'https://k@o.example/1' }],
    ['unmatched quote kept', 'A="x', { A: '"x' }],
    ['spaces around', '  A =  b c  ', { A: 'b c' }],
    ['only the first = splits', 'A=b=c', { A: 'b=c' }],
    ['hash inside a value', 'A=https://x.example/#frag', { A: 'https://x.example/#frag' }],
    ['empty value', 'A=', { A: '' }],
    ['CRLF and BOM', '\uFEFFA=1\r\nB=2\r\n', { A: '1', B: '2' }],
    ['no = and no key are skipped', 'JUNK\n=x\nA=1', { A: '1' }],
    ['later key wins', 'A=1\nA=2', { A: '2' }],
  ])('%s', (_name, text, expected) => {
    expect(Object.fromEntries(parseEnv(text))).toEqual(expected);
  });
});

function answer(body: string, init: ResponseInit = {}): typeof fetch {
  // Builds a new Response for each call, because a body can be read only once.
  return vi.fn(async () => new Response(body, init)) as unknown as typeof fetch;
}

describe('WebEnvAsset', () => {
  it('fetches the .env beside the app once and serves its keys', async () => {
    const fetchFn = answer('BASE_URL=http://10.0.2.2:8080/api/v1\nPRINT_MODE=sunmi', {
      headers: { 'content-type': 'application/octet-stream' },
    });
    const env = new WebEnvAsset(defaultEnvUrl(), fetchFn);
    expect(env.get('PRINT_MODE')).toBeUndefined();
    // Overlapping calls share the promise kept by the first one, and the later call gets that same
    // settled promise, hence a single fetch.
    await Promise.all([env.load(), env.load()]);
    await env.load();
    expect(fetchFn).toHaveBeenCalledTimes(1);
    expect(vi.mocked(fetchFn).mock.calls[0]?.[0]).toBe('/.env');
    expect(env.isLoaded).toBe(true);
    expect(env.get('PRINT_MODE')).toBe('sunmi');
    expect(env.get('SENTRY_DSN')).toBeUndefined();
  });

  // The 404, 500 and HTML-type rows carry a valid A=1, so an undefined A shows that the answer was
  // refused, not that it was empty. The "<" row has no HTML content type and is caught by its
  // first character once leading spaces are trimmed.
  it.each<[string, typeof fetch]>([
    ['a 404', answer('A=1', { status: 404 })],
    ['a 500', answer('A=1', { status: 500 })],
    ['an HTML content type', answer('A=1', { headers: { 'content-type': 'text/html; charset=utf-8' } })],
    ['a body that starts with "<"', answer('  <!doctype html><html>A=1</html>', { headers: {} })],
    [
      'a network error',
      vi.fn(async () => Promise.reject(new TypeError('Failed to fetch'))) as unknown as typeof fetch,
    ],
  ])('treats %s as not loaded, without throwing', async (_name, fetchFn) => {
    const env = new WebEnvAsset('/.env', fetchFn);
    await expect(env.load()).resolves.toBeUndefined();
    expect(env.isLoaded).toBe(false);
    expect(env.get('A')).toBeUndefined();
  });
});
