/*
 * Supplies the key, certificate and public key hash for serving the test hosts over TLS. A pair on
 * disk is reused if its names cover each trusted domain; otherwise a new self-signed pair is
 * generated and written over it. Either way the hash is computed from the certificate that is
 * returned.
 */
import { createHash, createPublicKey, X509Certificate } from 'node:crypto';
import { existsSync, mkdirSync, readFileSync, writeFileSync } from 'node:fs';
import path from 'node:path';
import { generate } from 'selfsigned';

import { ALL_HOSTS, TEST_DOMAIN, TRUSTED_DOMAINS } from './hosts';

export type TlsMaterial = {
  key: string;
  cert: string;
  /** base64 SHA-256 of the public key, for Chromium's --ignore-certificate-errors-spki-list. */
  spki: string;
};

export const DEFAULT_CERT_DIR = path.join(__dirname, '.certs');

function spkiHash(cert: string): string {
  // The hash covers the DER form of the public key alone, not the certificate, because that is
  // what Chromium's flag compares.
  const der = createPublicKey(cert).export({ type: 'spki', format: 'der' });
  return createHash('sha256').update(der).digest('base64');
}

function coversAllHosts(cert: string): boolean {
  try {
    const names = new X509Certificate(cert).subjectAltName ?? '';
    return TRUSTED_DOMAINS.every((domain) => names.includes(`DNS:*.${domain}`));
  } catch {
    // A file that cannot be parsed counts as not covering the hosts, so it leads to a new pair
    // instead of an error.
    return false;
  }
}

/** Loads the certificate of the test hosts, generating it on first use. Never committed. */
export async function loadOrCreateTls(dir: string = DEFAULT_CERT_DIR): Promise<TlsMaterial> {
  const keyPath = path.join(dir, 'key.pem');
  const certPath = path.join(dir, 'cert.pem');
  if (existsSync(keyPath) && existsSync(certPath)) {
    const key = readFileSync(keyPath, 'utf8');
    const cert = readFileSync(certPath, 'utf8');
    // A certificate made before a host was added is made again rather than failing in the browser.
    if (coversAllHosts(cert)) return { key, cert, spki: spkiHash(cert) };
  }
  const now = new Date();
  const later = new Date(now.getTime() + 365 * 24 * 3600 * 1000);
  // A wildcard name does not match the bare domain, so both are listed for each domain. The start
  // lies a day back, so a clock running slightly behind still accepts the certificate.
  const result = await generate([{ name: 'commonName', value: `*.${TEST_DOMAIN}` }], {
    keyType: 'ec',
    curve: 'P-256',
    algorithm: 'sha256',
    notBeforeDate: new Date(now.getTime() - 24 * 3600 * 1000),
    notAfterDate: later,
    extensions: [
      { name: 'basicConstraints', cA: false },
      { name: 'keyUsage', digitalSignature: true, keyEncipherment: true },
      { name: 'extKeyUsage', serverAuth: true },
      {
        name: 'subjectAltName',
        altNames: [
          ...TRUSTED_DOMAINS.flatMap((domain) => [
            { type: 2 as const, value: domain },
            { type: 2 as const, value: `*.${domain}` },
          ]),
          ...ALL_HOSTS.map((host) => ({ type: 2 as const, value: host })),
        ],
      },
    ],
  });
  mkdirSync(dir, { recursive: true });
  // On POSIX systems a newly created key file is readable and writable by its owner only.
  writeFileSync(keyPath, result.private, { mode: 0o600 });
  writeFileSync(certPath, result.cert);
  return { key: result.private, cert: result.cert, spki: spkiHash(result.cert) };
}
