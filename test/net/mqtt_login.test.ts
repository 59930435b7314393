// A broker that asks for a login: the right one publishes, a wrong one is said
// once in words (and on the screens' status) and not tried again; a broker that
// is not there is said once and the host runs on. The password is never printed.
import { chmodSync, mkdtempSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import mqtt from 'mqtt';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { type Broker, broker } from './broker.ts';
import { command, startHost, stopHost, TestScreen } from './host_process.ts';

const password = 'correct horse battery staple';
let mosquitto: Broker;
const dir = mkdtempSync(join(tmpdir(), 'vantorel-login-'));
const file = (name: string, text: string) => {
  const path = join(dir, name);
  writeFileSync(path, text, { mode: 0o600 });
  return path;
};

beforeAll(async () => {
  mosquitto = broker(18840, { user: 'court', password });
  await mosquitto.start();
});
afterAll(async () => {
  await mosquitto?.stop();
});

const mqttArgs = (port: number, passwordFile: string) => [
  '--port',
  String(port),
  '--no-listen',
  '--mqtt',
  mosquitto.url,
  '--court',
  'c1',
  '--mqtt-user',
  'court',
  '--mqtt-password-file',
  passwordFile,
];

describe('a broker with a login', () => {
  it('takes the right password from its file and publishes the game, retained', async () => {
    const host = await startHost(mqttArgs(18141, file('right', `${password}\n`)));
    const reader = await mqtt.connectAsync(mosquitto.url, { username: 'court', password });
    const game = new Promise<string>((resolve) =>
      reader.on('message', (_t, p) => resolve(p.toString())),
    );
    await reader.subscribeAsync('vantorel/c1/game');
    expect(JSON.parse(await game)).toMatchObject({ version: 1, home: { score: 0 } });
    await reader.endAsync();
    await stopHost(host);
    expect(host.output()).not.toContain(password);
  });

  it('refuses a wrong one: said once, on the status line too, not tried again; the host runs on', async () => {
    const host = await startHost(mqttArgs(18142, file('wrong', 'wrong horse')));
    const screen = await TestScreen.open('ws://127.0.0.1:18142/ws');
    const told = await screen.next(
      (m) =>
        m.type === 'snapshot' &&
        typeof (m.health as { notPublishing?: string } | undefined)?.notPublishing === 'string',
      15_000,
    );
    expect((told.health as { notPublishing: string }).notPublishing).toMatch(
      /refused the login.*until the host restarts/,
    );
    // Beside the English, the reason a screen says in its language.
    expect(told.health).toMatchObject({
      notPublishingWhy: {
        code: 'brokerRefused',
        url: expect.any(String),
        detail: expect.any(String),
      },
    });
    screen.send(command('changeHomeScore', 2));
    await screen.next(
      (m) => m.type === 'snapshot' && (m.state as { homeScore: number }).homeScore === 2,
    );
    screen.close();
    await stopHost(host);
    const out = host.output();
    expect(out.split('refused the login').length - 1).toBe(1);
    expect(out).not.toContain('wrong horse');
  });

  it.each([
    ['a password file others may read', () => file('open', password), 0o644, /is not used/],
    ['no password file', () => join(dir, 'none'), null, /there is no/],
  ])('will not start with %s', async (_what, path, mode, message) => {
    const p = path();
    if (mode !== null) chmodSync(p, mode);
    const { runHost } = await import('./host_process.ts');
    const h = runHost(mqttArgs(18143, p));
    expect((await h.exited).code).toBe(1);
    expect(h.output()).toMatch(message);
    expect(h.output()).not.toContain(password);
  });

  it('says once that a broker is not there, and runs on', async () => {
    const host = await startHost([
      '--port',
      '18144',
      '--no-listen',
      '--mqtt',
      'mqtt://127.0.0.1:18849',
      '--court',
      'c2',
    ]);
    const screen = await TestScreen.open('ws://127.0.0.1:18144/ws');
    await screen.next(
      (m) =>
        m.type === 'snapshot' &&
        typeof (m.health as { notPublishing?: string } | undefined)?.notPublishing === 'string',
      15_000,
    );
    screen.close();
    await stopHost(host);
    expect(host.output().split('cannot be reached').length - 1).toBe(1);
  });
});
