import {
  chmodSync,
  mkdtempSync,
  readFileSync,
  statSync,
  symlinkSync,
  unlinkSync,
  writeFileSync,
} from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { describe, expect, it } from 'vitest';
import { kSecretsFile, SecretStore } from '../../../src/host/access/secret_store.ts';

const folder = () => mkdtempSync(join(tmpdir(), 'vantorel-secrets-'));
const fileMode = (dir: string) => statSync(join(dir, kSecretsFile)).mode & 0o777;

describe('the secret store', () => {
  it('keeps the link in a file of its owner only and gives it back at the next start', async () => {
    const dir = join(folder(), 'new', 'data');
    const first = await SecretStore.open(dir);
    expect(first.notes).toEqual([]);
    expect(fileMode(dir)).toBe(0o600);
    expect(statSync(dir).mode & 0o077).toBe(0);
    const second = await SecretStore.open(dir);
    expect(second.store.get('control')).toBe(first.store.get('control'));
    expect(Buffer.from(first.store.get('control'), 'base64url').length).toBeGreaterThanOrEqual(16);
  });

  it('makes a new link for --new-link and at once when asked, and keeps that one', async () => {
    const dir = folder();
    const old = (await SecretStore.open(dir)).store.get('control');
    const { store } = await SecretStore.open(dir, ['control']);
    const renewed = store.get('control');
    expect(renewed).not.toBe(old);
    expect((await SecretStore.open(dir)).store.get('control')).toBe(renewed);
    expect(await store.renew('control')).toBeNull();
    expect(store.get('control')).not.toBe(renewed);
    expect((await SecretStore.open(dir)).store.get('control')).toBe(store.get('control'));
    expect(fileMode(dir)).toBe(0o600);
  });

  it('keeps what a later version keeps beside the link (a viewers’ secret) when it renews', async () => {
    const dir = folder();
    const view = 'v'.repeat(22);
    writeFileSync(
      join(dir, kSecretsFile),
      JSON.stringify({ version: 1, control: 'c'.repeat(22), view }),
      { mode: 0o600 },
    );
    const { store } = await SecretStore.open(dir, ['control']);
    expect(JSON.parse(readFileSync(join(dir, kSecretsFile), 'utf8')).view).toBe(view);
    expect(store.get('control')).not.toBe('c'.repeat(22));
  });

  const untrusted: [string, (file: string) => void, RegExp][] = [
    ['readable by others', (f) => chmodSync(f, 0o644), /other users could read it/],
    [
      'a link to a file',
      (f) => {
        unlinkSync(f);
        symlinkSync(`${f}.elsewhere`, f);
      },
      /link/,
    ],
    ['not JSON', (f) => writeFileSync(f, 'nope', { mode: 0o600 }), /not valid/],
    [
      'a short secret',
      (f) => writeFileSync(f, '{"version":1,"control":"abc"}', { mode: 0o600 }),
      /not valid/,
    ],
  ];
  it.each(untrusted)(
    'does not use a file %s: a new link, and says so',
    async (_what, spoil, why) => {
      const dir = folder();
      const file = join(dir, kSecretsFile);
      writeFileSync(`${file}.elsewhere`, JSON.stringify({ version: 1, control: 'k'.repeat(22) }));
      writeFileSync(file, JSON.stringify({ version: 1, control: 'k'.repeat(22) }), { mode: 0o600 });
      spoil(file);
      const { store, notes } = await SecretStore.open(dir);
      expect(store.get('control')).not.toBe('k'.repeat(22));
      expect(notes.join('\n')).toMatch(why);
      expect(notes.join('\n')).not.toContain(store.get('control'));
      expect(fileMode(dir)).toBe(0o600);
      expect(statSync(file).isFile()).toBe(true);
    },
  );

  it('does not trust a viewers’ secret that is the control one: a new pair, and says why', async () => {
    const dir = folder();
    const same = 's'.repeat(22);
    const file = join(dir, kSecretsFile);
    writeFileSync(file, JSON.stringify({ version: 1, control: same, viewer: same }), {
      mode: 0o600,
    });
    const { store, notes } = await SecretStore.open(dir);
    expect(notes.join('\n')).toMatch(/viewers’ secret is the control secret/);
    expect(store.get('control')).not.toBe(same);
    expect(store.get('viewer')).not.toBe(same);
    expect(store.get('viewer')).not.toBe(store.get('control'));
    const kept = JSON.parse(readFileSync(file, 'utf8'));
    expect([kept.control, kept.viewer]).toEqual([store.get('control'), store.get('viewer')]);
  });

  it('runs on with a link of this run alone when the folder cannot hold it, and says so', async () => {
    const blocker = join(folder(), 'a-file');
    writeFileSync(blocker, '');
    const { store, notes } = await SecretStore.open(blocker);
    expect(store.get('control')).toMatch(/^[A-Za-z0-9_-]{22}$/);
    expect(notes.join('\n')).toMatch(/will change at the next start/);
  });
});
