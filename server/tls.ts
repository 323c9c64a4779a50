import { createHash, createPublicKey, generateKeyPairSync, randomBytes, X509Certificate } from 'node:crypto';
import { existsSync, mkdirSync, readFileSync, renameSync, writeFileSync } from 'node:fs';
import { networkInterfaces } from 'node:os';
import { join } from 'node:path';
import forge from 'node-forge';

export interface TlsMaterial {
  caCertPem: string;
  caCertPath: string;
  certPem: string;
  keyPem: string;
  /** Base64 SHA-256 of the server certificate's SubjectPublicKeyInfo (Chromium's SPKI pin form). */
  spki: string;
}

const DAY = 24 * 3600 * 1000;

function writePrivate(path: string, content: string): void {
  const tmp = `${path}.${process.pid}.tmp`;
  writeFileSync(tmp, content, { mode: 0o600 });
  renameSync(tmp, path);
}

// Key generation goes through Node's native crypto; forge's pure-JS RSA would cost seconds per start.
function newRsaKey(): { forgeKey: forge.pki.rsa.PrivateKey; pem: string } {
  const { privateKey } = generateKeyPairSync('rsa', { modulusLength: 2048 });
  const pem = privateKey.export({ type: 'pkcs1', format: 'pem' }).toString();
  return { forgeKey: forge.pki.privateKeyFromPem(pem) as forge.pki.rsa.PrivateKey, pem };
}

function publicFromPrivate(key: forge.pki.rsa.PrivateKey): forge.pki.rsa.PublicKey {
  return forge.pki.setRsaPublicKey(key.n, key.e);
}

function serial(): string {
  // Positive: the first bit of a DER integer is the sign.
  const b = randomBytes(16);
  b[0] = (b[0] as number) & 0x7f;
  return b.toString('hex');
}

function makeCa(): { certPem: string; keyPem: string } {
  const { forgeKey, pem } = newRsaKey();
  const cert = forge.pki.createCertificate();
  cert.publicKey = publicFromPrivate(forgeKey);
  cert.serialNumber = serial();
  cert.validity.notBefore = new Date(Date.now() - DAY);
  cert.validity.notAfter = new Date(Date.now() + 10 * 365 * DAY);
  const subject = [
    { name: 'commonName', value: `Tolvi Demo Local CA ${randomBytes(3).toString('hex')}` },
    { name: 'organizationName', value: 'Tolvi demo server' },
  ];
  cert.setSubject(subject);
  cert.setIssuer(subject);
  cert.setExtensions([
    { name: 'basicConstraints', cA: true, pathLenConstraint: 0, critical: true },
    { name: 'keyUsage', keyCertSign: true, cRLSign: true, critical: true },
    { name: 'subjectKeyIdentifier' },
  ]);
  cert.sign(forgeKey, forge.md.sha256.create());
  return { certPem: forge.pki.certificateToPem(cert), keyPem: pem };
}

export function serverNames(hostName: string): { dns: string[]; ips: string[] } {
  const dns = ['localhost'];
  const h = hostName.trim().toLowerCase();
  if (h && h !== 'localhost' && /^[a-z0-9.-]+$/.test(h)) {
    dns.push(h);
    if (!h.includes('.')) dns.push(`${h}.local`);
  }
  const ips = ['127.0.0.1', '::1'];
  // Addresses on the local network, so a phone can reach https://<lan-ip>:<port> without a warning.
  for (const list of Object.values(networkInterfaces())) {
    for (const a of list ?? []) {
      if (!a.internal && a.family === 'IPv4' && !ips.includes(a.address)) ips.push(a.address);
    }
  }
  return { dns, ips };
}

function issueServerCert(
  ca: { certPem: string; keyPem: string },
  serverKeyPem: string,
  names: { dns: string[]; ips: string[] },
): string {
  const caCert = forge.pki.certificateFromPem(ca.certPem);
  const caKey = forge.pki.privateKeyFromPem(ca.keyPem) as forge.pki.rsa.PrivateKey;
  const key = forge.pki.privateKeyFromPem(serverKeyPem) as forge.pki.rsa.PrivateKey;
  const cert = forge.pki.createCertificate();
  cert.publicKey = publicFromPrivate(key);
  cert.serialNumber = serial();
  cert.validity.notBefore = new Date(Date.now() - DAY);
  // Browsers refuse leaf certificates valid for longer than 398 days.
  cert.validity.notAfter = new Date(Date.now() + 397 * DAY);
  cert.setSubject([{ name: 'commonName', value: 'localhost' }]);
  cert.setIssuer(caCert.subject.attributes);
  cert.setExtensions([
    { name: 'basicConstraints', cA: false, critical: true },
    { name: 'keyUsage', digitalSignature: true, keyEncipherment: true, critical: true },
    { name: 'extKeyUsage', serverAuth: true },
    {
      name: 'subjectAltName',
      altNames: [
        ...names.dns.map((value) => ({ type: 2, value })),
        ...names.ips.map((ip) => ({ type: 7, ip })),
      ],
    },
    { name: 'subjectKeyIdentifier' },
    { name: 'authorityKeyIdentifier', keyIdentifier: caCert.generateSubjectKeyIdentifier().getBytes() },
  ]);
  cert.sign(caKey, forge.md.sha256.create());
  return forge.pki.certificateToPem(cert);
}

function certStillGood(certPem: string, caPem: string, names: { dns: string[]; ips: string[] }): boolean {
  try {
    const cert = new X509Certificate(certPem);
    const ca = new X509Certificate(caPem);
    if (!cert.verify(ca.publicKey)) return false;
    if (new Date(cert.validTo).getTime() - Date.now() < 30 * DAY) return false;
    const san = cert.subjectAltName ?? '';
    return (
      names.dns.every((d) => san.includes(`DNS:${d}`)) &&
      names.ips.every((ip) => cert.checkIP(ip) !== undefined)
    );
  } catch {
    return false;
  }
}

export function spkiOf(certPem: string): string {
  const der = createPublicKey(certPem).export({ type: 'spki', format: 'der' });
  return createHash('sha256').update(der).digest('base64');
}

/** Loads the local CA and server certificate from the data folder, making or renewing what is missing. */
export function ensureTls(dataDir: string, hostName: string): TlsMaterial {
  const dir = join(dataDir, 'tls');
  mkdirSync(dir, { recursive: true, mode: 0o700 });
  const caCertPath = join(dir, 'tolvi-local-ca.pem');
  const caKeyPath = join(dir, 'tolvi-local-ca.key');
  const certPath = join(dir, 'server.pem');
  const keyPath = join(dir, 'server.key');

  let ca: { certPem: string; keyPem: string };
  if (existsSync(caCertPath) && existsSync(caKeyPath)) {
    ca = { certPem: readFileSync(caCertPath, 'utf8'), keyPem: readFileSync(caKeyPath, 'utf8') };
  } else {
    ca = makeCa();
    writePrivate(caKeyPath, ca.keyPem);
    writeFileSync(caCertPath, ca.certPem);
  }
  // The server key is kept across renewals so the SPKI pin stays the same.
  let keyPem: string;
  if (existsSync(keyPath)) keyPem = readFileSync(keyPath, 'utf8');
  else {
    keyPem = newRsaKey().pem;
    writePrivate(keyPath, keyPem);
  }
  const names = serverNames(hostName);
  let certPem = existsSync(certPath) ? readFileSync(certPath, 'utf8') : '';
  if (!certPem || !certStillGood(certPem, ca.certPem, names)) {
    certPem = issueServerCert(ca, keyPem, names);
    writeFileSync(certPath, certPem);
  }
  return { caCertPem: ca.certPem, caCertPath, certPem, keyPem, spki: spkiOf(certPem) };
}
