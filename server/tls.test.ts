/*
 * Checks the certificates that ensureTls leaves in a data folder by using them in real TLS
 * handshakes. One test signs extra certificates with the authority's own key and shows that a
 * client accepts them only for permitted names. The other plants an authority without name
 * constraints and follows what the next start replaces and what it keeps. Both work in a temporary
 * folder held in a shared variable, which a test must set through freshDir before the cleanup hook
 * runs.
 */
import { generateKeyPairSync, X509Certificate } from 'node:crypto';
import { mkdirSync, mkdtempSync, readFileSync, rmSync, writeFileSync } from 'node:fs';
import type { AddressInfo } from 'node:net';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { connect, createServer } from 'node:tls';
import forge from 'node-forge';
import { afterEach, describe, expect, it } from 'vitest';
import { ensureTls } from './tls';

let dir: string;
// Removes only the folder created last, so a test that called freshDir twice would leave the first
// one behind.
afterEach(() => rmSync(dir, { recursive: true, force: true }));

function freshDir(): string {
  dir = mkdtempSync(join(tmpdir(), 'tolvi-tls-'));
  return dir;
}

function rsaKey(): forge.pki.rsa.PrivateKey {
  // Exports PKCS#1 PEM because that is a form forge can parse; the two libraries share no key
  // object.
  const { privateKey } = generateKeyPairSync('rsa', { modulusLength: 2048 });
  return forge.pki.privateKeyFromPem(privateKey.export({ type: 'pkcs1', format: 'pem' }).toString());
}

/** A certificate signed by the given authority; `ca` without a key makes a self-signed authority. */
function certificate(
  subject: string,
  key: forge.pki.rsa.PrivateKey,
  issuer: { cert: forge.pki.Certificate; key: forge.pki.rsa.PrivateKey } | null,
  extensions: object[],
): string {
  const cert = forge.pki.createCertificate();
  // An RSA private key already holds the modulus and the public exponent, so the public half is
  // rebuilt from it.
  cert.publicKey = forge.pki.setRsaPublicKey(key.n, key.e);
  cert.serialNumber = '0a1b2c';
  // Starts one day back (86,400,000 ms) and ends 30 days ahead, so the dates cannot be the reason
  // for a refusal.
  cert.validity.notBefore = new Date(Date.now() - 86_400_000);
  cert.validity.notAfter = new Date(Date.now() + 30 * 86_400_000);
  cert.setSubject([{ name: 'commonName', value: subject }]);
  // The issuer name must equal the authority's subject, or a client cannot build the chain. With a
  // null issuer the certificate names itself.
  cert.setIssuer(issuer ? issuer.cert.subject.attributes : [{ name: 'commonName', value: subject }]);
  cert.setExtensions(extensions);
  // Signs with the authority's key, or with the certificate's own key when the issuer is null.
  cert.sign(issuer?.key ?? key, forge.md.sha256.create());
  return forge.pki.certificateToPem(cert);
}

/** Whether a client trusting only `caPem` accepts `certPem` presented for `servername`. */
async function accepted(caPem: string, certPem: string, keyPem: string, servername: string) {
  const server = createServer({ key: keyPem, cert: certPem }, (s) => s.end());
  // Port 0 lets the system pick a free port, which is read back once listening has begun.
  await new Promise<void>((r) => server.listen(0, '127.0.0.1', r));
  try {
    const port = (server.address() as AddressInfo).port;
    return await new Promise<{ authorized: boolean; error: string }>((resolve, reject) => {
      // With rejectUnauthorized off, the handshake completes even for a refused certificate, so
      // the outcome is read from `authorized` instead of arriving as a connection error.
      const s = connect({ host: '127.0.0.1', port, servername, ca: caPem, rejectUnauthorized: false }, () => {
        resolve({ authorized: s.authorized, error: String(s.authorizationError ?? '') });
        s.end();
      });
      s.on('error', reject);
    });
  } finally {
    server.close();
  }
}

describe('local certificate authority', () => {
  it('vouches for the server it was made for, and for no other site', async () => {
    const data = freshDir();
    const tls = ensureTls(data, 'tolvi-box');
    expect((await accepted(tls.caCertPem, tls.certPem, tls.keyPem, 'localhost')).authorized).toBe(true);

    // Whoever holds the authority's key still cannot issue a certificate that phones trust for a bank.
    const caKey = forge.pki.privateKeyFromPem(readFileSync(join(data, 'tls', 'tolvi-local-ca.key'), 'utf8'));
    // Pairs the real authority certificate with its key from disk, so the signatures made below
    // are valid.
    const issuer = {
      cert: forge.pki.certificateFromPem(tls.caCertPem),
      key: caKey as forge.pki.rsa.PrivateKey,
    };
    const key = rsaKey();
    // Type 2 is a DNS name and type 7 an IP address; name constraints are checked against both
    // kinds.
    const issued = (name: string, ip: string) =>
      certificate(name, key, issuer, [
        { name: 'basicConstraints', cA: false },
        {
          name: 'subjectAltName',
          altNames: [
            { type: 2, value: name },
            { type: 7, ip },
          ],
        },
      ]);
    const keyPem = forge.pki.privateKeyToPem(key);
    // The same making for one of its own names passes, so only the names tell the two apart.
    const own = await accepted(tls.caCertPem, issued('localhost', '127.0.0.1'), keyPem, 'localhost');
    const bank = await accepted(tls.caCertPem, issued('bank.example', '8.8.8.8'), keyPem, 'bank.example');
    expect([own.authorized, bank.authorized]).toEqual([true, false]);
  });

  it('replaces an older authority without name constraints on start, keeping the server key', async () => {
    const data = freshDir();
    // Creates the server key and a certificate signed by the first authority, the starting point
    // for the comparisons below.
    const first = ensureTls(data, 'tolvi-box');
    const caKey = rsaKey();
    const oldCa = certificate('Tolvi Demo Local CA old', caKey, null, [
      { name: 'basicConstraints', cA: true, critical: true },
      { name: 'keyUsage', keyCertSign: true, cRLSign: true, critical: true },
    ]);
    mkdirSync(join(data, 'tls'), { recursive: true });
    // Certificate and key are overwritten together, as ensureTls takes the stored pair at its word
    // once the name constraints match. Here they are absent, so caFitsNames returns false.
    writeFileSync(join(data, 'tls', 'tolvi-local-ca.pem'), oldCa);
    writeFileSync(join(data, 'tls', 'tolvi-local-ca.key'), forge.pki.privateKeyToPem(caKey));

    const again = ensureTls(data, 'tolvi-box');
    expect(again.caCertPem).not.toBe(oldCa);
    // server.pem still carries the first authority's signature at this start, so it must have been
    // issued again under the new one.
    expect(new X509Certificate(again.certPem).verify(new X509Certificate(again.caCertPem).publicKey)).toBe(
      true,
    );
    // The pin hashes only the public key, so it survives a new certificate as long as server.key
    // is reused.
    expect(again.spki).toBe(first.spki);
    // A start with a constrained authority keeps it.
    expect(ensureTls(data, 'tolvi-box').caCertPem).toBe(again.caCertPem);
  });
});
