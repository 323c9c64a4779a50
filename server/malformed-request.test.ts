/*
 * Writes hand-made request text straight to the server's sockets, including text that an ordinary
 * HTTP client would refuse to send. One helper collects everything the server answers until the
 * connection closes, and another splits that text into status line, headers and JSON body. The
 * cases then check that parser refusals have the same JSON shape over HTTPS and plain HTTP, and
 * that a well-formed request still gets 200.
 */
import { connect as netConnect } from 'node:net';
import { connect as tlsConnect } from 'node:tls';
import { describe, expect, it } from 'vitest';
import { testServerSuite } from './testing/test-support';

const t = testServerSuite();

/** Sends `raw` as is over a fresh connection and reads the whole answer until the server closes it. */
function exchange(url: string, raw: string): Promise<string> {
  const u = new URL(url);
  return new Promise((resolve, reject) => {
    const chunks: Buffer[] = [];
    const socket =
      u.protocol === 'https:'
        ? tlsConnect({
            host: '127.0.0.1',
            port: Number(u.port),
            servername: 'localhost',
            rejectUnauthorized: false,
          })
        : netConnect({ host: '127.0.0.1', port: Number(u.port) });
    // A TLS socket reports secureConnect once its handshake is done; a plain socket has just
    // connect.
    socket.once(u.protocol === 'https:' ? 'secureConnect' : 'connect', () => socket.write(raw));
    socket.on('data', (c: Buffer) => chunks.push(c));
    // Settles on close, so a connection kept alive would leave the promise waiting. After an error
    // the reject has already settled it, and this resolve does nothing.
    socket.on('close', () => resolve(Buffer.concat(chunks).toString('utf8')));
    socket.on('error', reject);
  });
}

function parse(answer: string) {
  const [head = '', body = ''] = answer.split('\r\n\r\n');
  const [status = '', ...lines] = head.split('\r\n');
  // Splits at the first colon only, so a value with colons stays whole, and lower-cases the names
  // for lookup.
  const headers = Object.fromEntries(
    lines.map((l) => [l.slice(0, l.indexOf(':')).toLowerCase(), l.slice(l.indexOf(':') + 1).trim()]),
  );
  // Throws on a body that is not JSON, which fails the case.
  return { status, headers, json: JSON.parse(body) as Record<string, unknown> };
}

describe('a request the HTTP parser refuses is answered by the contract', () => {
  // The 20,000-character value in the last case exceeds Node's default header limit of 16 KiB.
  it.each([
    [
      'a bare CR inside a header',
      'GET /api/v1/health HTTP/1.1\r\nHost: localhost\r\nX-Note: a\rb\r\n\r\n',
      400,
      'BAD_REQUEST',
    ],
    [
      'a header line without a colon',
      'GET /api/v1/health HTTP/1.1\r\nHost: localhost\r\nbroken\r\n\r\n',
      400,
      'BAD_REQUEST',
    ],
    [
      'headers larger than the parser takes',
      `GET /api/v1/health HTTP/1.1\r\nHost: localhost\r\nX-Big: ${'a'.repeat(20_000)}\r\n\r\n`,
      431,
      'HEADERS_TOO_LARGE',
    ],
  ])('%s, over HTTPS and plain HTTP', async (_, raw, status, code) => {
    for (const url of [t.server.httpsUrl, t.server.httpUrl]) {
      const answer = parse(await exchange(url, raw));
      expect(answer.status).toMatch(new RegExp(`^HTTP/1.1 ${status} `));
      expect(answer.headers['content-type']).toBe('application/json');
      expect(answer.json).toEqual({ code, message: expect.any(String), request_id: expect.any(String) });
      expect(answer.headers['x-request-id']).toBe(answer.json.request_id);
    }
  });

  it('leaves well-formed requests alone', async () => {
    // Connection: close makes the server end the connection after answering, which exchange needs
    // to finish.
    const answer = await exchange(
      t.server.httpUrl,
      'GET /api/v1/health HTTP/1.1\r\nHost: localhost\r\nConnection: close\r\n\r\n',
    );
    expect(answer).toMatch(/^HTTP\/1.1 200 /);
  });
});
