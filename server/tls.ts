import { createHash, createPublicKey, generateKeyPairSync, randomBytes, X509Certificate } from 'node:crypto';
import { existsSync, mkdirSync, readFileSync, renameSync, writeFileSync } from 'node:fs';
import { isIP } from 'node:net';
import { networkInterfaces } from 'node:os';
import { join } from 'node:path';
import forge from 'node-forge';

interface TlsMaterial {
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

const NAME_CONSTRAINTS_OID = '2.5.29.30';

// Loopback, private and link-local ranges: a phone reaches the server at whatever LAN address it
// gets today without a new authority. Other addresses of this machine are added one by one.
const PRIVATE_RANGES: readonly (readonly [address: string, prefix: number])[] = [
  ['127.0.0.0', 8],
  ['10.0.0.0', 8],
  ['172.16.0.0', 12],
  ['192.168.0.0', 16],
  ['169.254.0.0', 16],
  ['::1', 128],
  ['fc00::', 7],
  ['fe80::', 10],
];

function addressBytes(ip: string): number[] | null {
  if (isIP(ip) === 4) return ip.split('.').map(Number);
  if (isIP(ip) !== 6) return null;
  const [head = '', tail = ''] = ip.split('::');
  const groups = (s: string) => (s === '' ? [] : s.split(':').map((g) => Number.parseInt(g, 16)));
  const h = groups(head);
  const t = ip.includes('::') ? groups(tail) : [];
  const all = [...h, ...Array(8 - h.length - t.length).fill(0), ...t];
  return all.flatMap((g) => [g >> 8, g & 0xff]);
}

function inRange(ip: string, [base, prefix]: readonly [string, number]): boolean {
  const a = addressBytes(ip);
  const b = addressBytes(base);
  if (!a || !b || a.length !== b.length) return false;
  for (let bit = 0; bit < prefix; bit++) {
    const mask = 0x80 >> (bit % 8);
    if (((a[bit >> 3] as number) & mask) !== ((b[bit >> 3] as number) & mask)) return false;
  }
  return true;
}

/** iPAddress subtree: the address then its mask, as name constraints write them. */
function ipSubtree(base: string, prefix: number): string {
  const bytes = addressBytes(base) ?? [];
  const mask = bytes.map((_, i) => (0xff << (8 - Math.max(0, Math.min(8, prefix - 8 * i)))) & 0xff);
  return String.fromCharCode(...bytes, ...mask);
}

/**
 * The DER of the authority's name constraints: it may vouch only for the names and addresses this
 * server answers at, so its key cannot be used to impersonate any other site on a phone that
 * trusts it.
 */
function nameConstraintsDer(names: { dns: string[]; ips: string[] }): string {
  const { asn1 } = forge;
  const subtree = (tag: number, value: string) =>
    asn1.create(asn1.Class.UNIVERSAL, asn1.Type.SEQUENCE, true, [
      asn1.create(asn1.Class.CONTEXT_SPECIFIC, tag, false, value),
    ]);
  const ranges = [
    ...PRIVATE_RANGES,
    ...names.ips
      .filter((ip) => !PRIVATE_RANGES.some((r) => inRange(ip, r)))
      .map((ip) => [ip, isIP(ip) === 4 ? 32 : 128] as const),
  ];
  const permitted = [
    ...names.dns.map((d) => subtree(2, d)),
    ...ranges.map(([base, prefix]) => subtree(7, ipSubtree(base, prefix))),
  ];
  return asn1
    .toDer(
      asn1.create(asn1.Class.UNIVERSAL, asn1.Type.SEQUENCE, true, [
        asn1.create(asn1.Class.CONTEXT_SPECIFIC, 0, true, permitted),
      ]),
    )
    .getBytes();
}

/** An authority made before it carried name constraints, or for other names, is replaced. */
function caFitsNames(caPem: string, names: { dns: string[]; ips: string[] }): boolean {
  try {
    const ca = forge.pki.certificateFromPem(caPem);
    const ext = ca.extensions.find((e: { id?: string }) => e.id === NAME_CONSTRAINTS_OID) as
      | { value?: string }
      | undefined;
    return ext?.value === nameConstraintsDer(names);
  } catch {
    return false;
  }
}

function makeCa(names: { dns: string[]; ips: string[] }): { certPem: string; keyPem: string } {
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
    { id: NAME_CONSTRAINTS_OID, critical: true, value: nameConstraintsDer(names) },
    { name: 'subjectKeyIdentifier' },
  ]);
  cert.sign(forgeKey, forge.md.sha256.create());
  return { certPem: forge.pki.certificateToPem(cert), keyPem: pem };
}

function serverNames(hostName: string): { dns: string[]; ips: string[] } {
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

function spkiOf(certPem: string): string {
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

  const names = serverNames(hostName);
  let ca: { certPem: string; keyPem: string } | undefined;
  if (existsSync(caCertPath) && existsSync(caKeyPath)) {
    ca = { certPem: readFileSync(caCertPath, 'utf8'), keyPem: readFileSync(caKeyPath, 'utf8') };
    if (!caFitsNames(ca.certPem, names)) ca = undefined;
  }
  if (!ca) {
    ca = makeCa(names);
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
  let certPem = existsSync(certPath) ? readFileSync(certPath, 'utf8') : '';
  if (!certPem || !certStillGood(certPem, ca.certPem, names)) {
    certPem = issueServerCert(ca, keyPem, names);
    writeFileSync(certPath, certPem);
  }
  return { caCertPem: ca.certPem, caCertPath, certPem, keyPem, spki: spkiOf(certPem) };
}
