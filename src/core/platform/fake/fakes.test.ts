/*
 * Checks the fakes themselves, since other tests rely on their behaviour. The first group covers
 * the order in which the HTTP fake picks its answers and how it maps failures; the second checks
 * that the assembled platform exposes the same fake objects the test holds.
 */
import { describe, expect, it } from 'vitest';
import { HttpTransportError, OrvekNetworkTimeoutException } from '#/core/platform/http';
import { createFakePlatform, FakeClock, FakeHttpClient, FakeUuid } from './index';

const get = (url: string) => ({ method: 'GET' as const, url, timeoutMs: 15000 });

describe('FakeHttpClient', () => {
  it('answers from the queue first, then the handler, records every request, and maps failures', async () => {
    const http = new FakeHttpClient((req) => FakeHttpClient.json(200, { url: req.url }));
    // Each send takes one entry, so these four serve /a to /d and /e falls through to the handler.
    http.enqueue(FakeHttpClient.response(204), 'timeout', 'transport', new Error('boom'));
    expect((await http.send(get('/a'))).status).toBe(204);
    // Compared by identity, because the timeout is one shared instance.
    await expect(http.send(get('/b'))).rejects.toBe(OrvekNetworkTimeoutException.instance);
    await expect(http.send(get('/c'))).rejects.toBeInstanceOf(HttpTransportError);
    await expect(http.send(get('/d'))).rejects.toThrow('boom');
    expect(JSON.parse((await http.send(get('/e'))).body)).toEqual({ url: '/e' });
    expect(http.requests.map((r) => r.url)).toEqual(['/a', '/b', '/c', '/d', '/e']);
  });

  it('rejects a request nobody arranged an answer for', async () => {
    await expect(new FakeHttpClient().send(get('/x'))).rejects.toThrow('no answer arranged');
  });
});

describe('createFakePlatform', () => {
  it('wires the fakes into one platform and takes overrides', async () => {
    const clock = new FakeClock('2025-01-01T00:00:00Z');
    const f = createFakePlatform({ clock, extra: { kind: 'fake' } });
    expect(f.platform.clock).toBe(clock);
    expect(await f.platform.openPreferences()).toBe(f.prefs);
    // Asked twice to show that reopening gives the same store, not a fresh one.
    expect(await f.platform.openPreferences()).toBe(f.prefs);
    clock.advance(1500);
    expect(f.platform.clock.now().toISOString()).toBe('2025-01-01T00:00:01.500Z');
    expect([f.platform.uuid.v4(), f.platform.uuid.v4()]).toEqual([FakeUuid.nth(1), FakeUuid.nth(2)]);
    const seen: string[] = [];
    f.platform.lifecycle.onChange((s) => seen.push(s));
    // Emitting on the fake must reach a listener registered through the platform.
    f.lifecycle.emit('paused');
    expect(seen).toEqual(['paused']);
  });
});
