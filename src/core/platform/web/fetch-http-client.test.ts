/*
 * Runs the client against a real HTTP server on the loopback address, so headers, bodies, aborts
 * and refused connections come from the network stack and not from a mock. The server records the
 * requests it receives and picks its behaviour by path: an echo, a 404, no answer at all, or a
 * body that never ends. The tests compare the client's response or error with that behaviour.
 */
import { createServer, type Server } from 'node:http';
import type { AddressInfo } from 'node:net';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { HttpTransportError, OrvekNetworkTimeoutException } from '#/core/platform/http';
import { FetchHttpClient } from './fetch-http-client';

let server: Server;
let base: string;
/**
 * Filled once a request body has fully arrived and before the answer goes out, so after a
 * completed send the last entry is that request.
 */
const seen: { method?: string; auth?: string; body: string }[] = [];

beforeAll(async () => {
  server = createServer((req, res) => {
    let body = '';
    req.on('data', (c) => {
      body += c;
    });
    req.on('end', () => {
      seen.push({ method: req.method, auth: req.headers.authorization, body });
      if (req.url === '/hang') return; // never answers
      if (req.url === '/slow-body') {
        res.writeHead(200, { 'Content-Type': 'text/plain' });
        res.write('partial');
        return; // headers sent, body never ends
      }
      const status = req.url === '/missing' ? 404 : 200;
      res.writeHead(status, { 'Content-Type': 'application/json', 'X-Request-Id': 'rid-1' });
      res.end(JSON.stringify({ path: req.url }));
    });
  });
  // Port 0 lets the system choose a free port, which can be read only once the server listens.
  await new Promise<void>((r) => server.listen(0, '127.0.0.1', r));
  base = `http://127.0.0.1:${(server.address() as AddressInfo).port}`;
});

afterAll(async () => {
  // close() waits for open connections, so those still held are cut first; otherwise the teardown
  // could hang.
  server.closeAllConnections();
  await new Promise((r) => server.close(r));
});

describe('FetchHttpClient', () => {
  const http = new FetchHttpClient();

  it('sends method, headers and body; returns status, text body and lower-case header names', async () => {
    const res = await http.send({
      method: 'POST',
      url: `${base}/echo`,
      headers: { Authorization: 'Bearer t', 'Content-Type': 'application/json' },
      body: '{"a":1}',
      timeoutMs: 2000,
    });
    expect(res.status).toBe(200);
    expect(JSON.parse(res.body)).toEqual({ path: '/echo' });
    expect(res.headers['x-request-id']).toBe('rid-1');
    expect(res.headers['content-type']).toBe('application/json');
    expect(Object.keys(res.headers).every((k) => k === k.toLowerCase())).toBe(true);
    expect(seen.at(-1)).toEqual({ method: 'POST', auth: 'Bearer t', body: '{"a":1}' });
  });

  it('returns an HTTP error status as a response, not a failure', async () => {
    const res = await http.send({ method: 'GET', url: `${base}/missing`, timeoutMs: 2000 });
    expect(res.status).toBe(404);
  });

  // '/hang' stalls before the headers and '/slow-body' after them, so the second case shows that
  // the limit also covers reading the body. toBe asks for the shared instance, not just the same
  // class.
  it.each(['/hang', '/slow-body'])(
    'rejects with the timeout instance when %s passes the limit',
    async (path) => {
      await expect(http.send({ method: 'GET', url: `${base}${path}`, timeoutMs: 80 })).rejects.toBe(
        OrvekNetworkTimeoutException.instance,
      );
    },
  );

  it('turns a refused connection into HttpTransportError carrying the cause, without the query', async () => {
    // Listening and closing again yields a port where nothing answers, so the connection is
    // refused.
    const closed = createServer();
    await new Promise<void>((r) => closed.listen(0, '127.0.0.1', r));
    const port = (closed.address() as AddressInfo).port;
    await new Promise((r) => closed.close(r));
    // The catch turns the rejection into a value for several checks. Had the request succeeded,
    // the instance check would fail on the response.
    const err = await http
      .send({ method: 'GET', url: `http://127.0.0.1:${port}/x?token=secret`, timeoutMs: 2000 })
      .catch((e: unknown) => e);
    expect(err).toBeInstanceOf(HttpTransportError);
    expect((err as HttpTransportError).cause).toBeInstanceOf(Error);
    expect((err as HttpTransportError).message).not.toContain('secret');
  });
});
