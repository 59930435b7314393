// The host's own TLS certificate for --https: made once, kept in the data folder
// (the key readable by its owner only), so that a phone that accepted it once is
// not asked again; its SHA-256 fingerprint is what the person at the host
// compares with what the phone shows. Remade only when it has expired or its
// files cannot be trusted, and then it says so.
import { createPrivateKey, X509Certificate } from 'node:crypto';
import { mkdir } from 'node:fs/promises';
import { join } from 'node:path';
import { keptAside, readDataFile, writeDurably } from '../saved/data_file.ts';
import { plainError } from '../saved/files.ts';

export const kKeyFile = 'tls-key.pem';
export const kCertFile = 'tls-cert.pem';
// Apple's clients refuse a server certificate valid for longer than this.
const kValidDays = 397;

export interface Certificate {
  key: string;
  cert: string;
  /** SHA-256 of the certificate, as browsers show it (AB:CD:…). */
  fingerprint: string;
}

export interface OpenedCertificate {
  certificate: Certificate;
  notes: string[];
}

/** The names the certificate is made for: every name the host serves at the time. */
export interface CertificateNames {
  dns: readonly string[];
  ips: readonly string[];
}

function checked(key: string, cert: string, now: Date): Certificate | string {
  try {
    const x509 = new X509Certificate(cert);
    if (!x509.checkPrivateKey(createPrivateKey(key))) return 'its key does not match it';
    if (new Date(x509.validTo).getTime() <= now.getTime()) return `it expired on ${x509.validTo}`;
    return { key, cert, fingerprint: x509.fingerprint256 };
  } catch {
    return 'it is not valid';
  }
}

async function make(names: CertificateNames, now: Date): Promise<{ key: string; cert: string }> {
  // Loaded only with --https.
  const { generate } = await import('selfsigned');
  const until = new Date(now.getTime() + kValidDays * 24 * 60 * 60 * 1000);
  const pems = await generate([{ name: 'commonName', value: 'Vantorel' }], {
    keyType: 'ec',
    curve: 'P-256',
    algorithm: 'sha256',
    notBeforeDate: new Date(now.getTime() - 60_000),
    notAfterDate: until,
    extensions: [
      { name: 'basicConstraints', cA: false, critical: true },
      { name: 'keyUsage', digitalSignature: true, critical: true },
      { name: 'extKeyUsage', serverAuth: true },
      {
        name: 'subjectAltName',
        altNames: [
          ...names.dns.map((value) => ({ type: 2 as const, value })),
          ...names.ips.map((ip) => ({ type: 7 as const, ip })),
        ],
      },
    ],
  });
  return { key: pems.private, cert: pems.cert };
}

/** The kept certificate, or a new one made and kept; throws only when none can be made. */
export async function openCertificate(
  dir: string,
  names: CertificateNames,
  now = new Date(),
): Promise<OpenedCertificate> {
  const keyPath = join(dir, kKeyFile);
  const certPath = join(dir, kCertFile);
  const notes: string[] = [];
  const rules = { maxBytes: 64 * 1024, private: true };
  const key = await readDataFile(keyPath, rules);
  const cert = await readDataFile(certPath, rules);
  if (key.kind === 'ok' && cert.kind === 'ok') {
    const found = checked(key.text, cert.text, now);
    if (typeof found !== 'string') return { certificate: found, notes };
    notes.push(`A new certificate was made: the kept one was not used (${found}).`);
  } else {
    // Each file that is not one is moved out of the way, so that the new ones take its place.
    for (const [path, read] of [
      [keyPath, key],
      [certPath, cert],
    ] as const) {
      if (read.kind !== 'bad') continue;
      const kept = await keptAside(path, now);
      notes.push(`A new certificate was made: ${path} was not used (${read.why}; ${kept}).`);
    }
  }
  const made = await make(names, now);
  const certificate = checked(made.key, made.cert, now);
  if (typeof certificate === 'string')
    throw new Error(`the new certificate is wrong: ${certificate}`);
  try {
    await mkdir(dir, { recursive: true, mode: 0o700 });
    await writeDurably(dir, certPath, made.cert);
    await writeDurably(dir, keyPath, made.key);
  } catch (e) {
    notes.push(
      `The certificate will change at the next start: it cannot be kept (${plainError(e, dir)}).`,
    );
  }
  return { certificate, notes };
}
