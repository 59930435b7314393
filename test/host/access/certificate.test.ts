import { chmodSync, mkdtempSync, statSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { describe, expect, it } from 'vitest';
import { kCertFile, kKeyFile, openCertificate } from '../../../src/host/access/certificate.ts';

const names = { dns: ['localhost'], ips: ['127.0.0.1'] };
const folder = () => mkdtempSync(join(tmpdir(), 'vantorel-cert-'));

describe('the host certificate', () => {
  it('is made once, its key readable by its owner only, and kept', async () => {
    const dir = folder();
    const first = await openCertificate(dir, names);
    expect(first.notes).toEqual([]);
    expect(first.certificate.fingerprint).toMatch(/^([0-9A-F]{2}:){31}[0-9A-F]{2}$/);
    expect(statSync(join(dir, kKeyFile)).mode & 0o777).toBe(0o600);
    const again = await openCertificate(dir, names);
    expect(again.certificate.fingerprint).toBe(first.certificate.fingerprint);
    expect(again.notes).toEqual([]);
  });

  const spoilt: [string, (dir: string) => Date, RegExp][] = [
    ['expired', () => new Date(Date.now() + 400 * 24 * 3600 * 1000), /expired/],
    [
      'with a key readable by others',
      (dir) => {
        chmodSync(join(dir, kKeyFile), 0o644);
        return new Date();
      },
      /other users could read it/,
    ],
    [
      'not a certificate',
      (dir) => {
        writeFileSync(join(dir, kCertFile), 'not a certificate');
        return new Date();
      },
      /not valid/,
    ],
  ];
  it.each(spoilt)(
    'is made anew when the kept one is %s, and says so',
    async (_what, spoil, why) => {
      const dir = folder();
      const old = (await openCertificate(dir, names)).certificate.fingerprint;
      const now = spoil(dir);
      const { certificate, notes } = await openCertificate(dir, names, now);
      expect(certificate.fingerprint).not.toBe(old);
      expect(notes.join('\n')).toMatch(why);
    },
  );
});
