// One host process on loopback, two and more screens, and display ears on the
// broadcast ports. The tests share the host, so each reads the state as it finds it.
import { readdirSync, readFileSync } from 'node:fs';
import { request } from 'node:http';
import { brotliDecompressSync, gunzipSync } from 'node:zlib';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import {
  command,
  get,
  type HostProcess,
  type Message,
  startHost,
  stopHost,
  TestScreen,
  upgradeStatus,
} from './host_process.ts';
import { DatagramListener } from './listener.ts';

const port = 18080;
const ws = `ws://127.0.0.1:${port}/ws`;
let host: HostProcess;
let ears: DatagramListener;

beforeAll(async () => {
  // The ears listen before the host starts, so they can hear it from its first datagram on. Tests
  // that count call clear first.
  ears = await DatagramListener.open();
  host = await startHost(['--port', String(port)]);
});

afterAll(async () => {
  // Either variable may be unset if the start failed, and the ears must be closed even then.
  ears?.close();
  if (host) await stopHost(host);
});

const isSnapshot = (m: Message) => m.type === 'snapshot';
type State = Record<string, number | boolean>;
const stateOf = (m: Message) => m.state as State;

describe('commands and snapshots', () => {
  it('a command from one screen reaches the state, the displays and every screen', async () => {
    const a = await TestScreen.open(ws);
    const first = await a.next();
    expect(first).toMatchObject({
      type: 'snapshot',
      state: {
        homeScore: 0,
        awayScore: 0,
        quarter: 0,
        gameClock: 0,
        defaultGameClock: 480000,
        shotClock: 0,
        defaultShotClock: 35000,
        isRunning: false,
      },
    });
    const b = await TestScreen.open(ws);
    await b.next(isSnapshot);
    ears.clear();

    a.send(command('changeHomeScore', 1));
    const [sa, sb] = await Promise.all([a.next(isSnapshot), b.next()]);
    expect(sa).toEqual(sb);
    // What can be taken back is told to the screen that changed it, and to no other.
    expect(a.all).toContainEqual({
      type: 'undoable',
      label: 'Home score 0 → 1',
      said: [{ value: 'homeScore', from: '0', to: '1' }],
    });
    expect(b.all.map((m) => m.type)).not.toContain('undoable');
    expect(sa).toMatchObject({ type: 'snapshot', host: first.host, state: { homeScore: 1 } });
    expect(sa.revision as number).toBeGreaterThan(first.revision as number);
    await ears.waitFor(2);
    expect(ears.texts(33333)).toEqual(['1,0,0,0']);
    expect(ears.texts(11111)).toEqual(['00']);

    // A newcomer sees the current game at once.
    const c = await TestScreen.open(ws);
    expect(await c.next()).toMatchObject({ type: 'snapshot', state: { homeScore: 1 } });
    // One event with nested changes (a set resets its clock inside) is one snapshot.
    a.send(command('setGameClock', 300000));
    const after = await c.next();
    expect(stateOf(after).gameClock).toBe(300000);
    await ears.waitFor(6); // two broadcasts for the two updateState calls
    await ears.settle(100);
    expect(c.pending()).toEqual([]);
    for (const s of [a, b, c]) s.close();
  });

  // Kept as raw text, because some entries could not be produced by JSON.stringify. A name such as
  // __proto__ is found on any plain object, so a lookup has to ask for own names only. A change
  // refuses 2 although it is a whole number, and a set refuses whole numbers outside its range,
  // such as -1 and 6000000.
  const bad: [string, string][] = [
    ['not JSON', 'hello'],
    ['a bare NaN', 'NaN'],
    ['JSON null', 'null'],
    ['an array', '[]'],
    ['no type', '{"name":"changeHomeScore","value":1}'],
    ['an unknown command', '{"type":"command","name":"explode"}'],
    ['a name from the prototype', '{"type":"command","name":"__proto__"}'],
    ['a string value', '{"type":"command","name":"changeHomeScore","value":"1"}'],
    ['"NaN" as value', '{"type":"command","name":"changeHomeScore","value":"NaN"}'],
    ['a null value', '{"type":"command","name":"changeHomeScore","value":null}'],
    ['a missing value', '{"type":"command","name":"changeAwayScore"}'],
    ['a fraction', '{"type":"command","name":"changeQuarter","value":1.5}'],
    ['2 for a change', '{"type":"command","name":"changeQuarter","value":2}'],
    ['-1 for a set', '{"type":"command","name":"setGameClock","value":-1}'],
    ['6000000 for a set', '{"type":"command","name":"setDefaultGameClock","value":6000000}'],
    ['1e20 for a set', '{"type":"command","name":"setShotClock","value":1e20}'],
    ['a fraction for a set', '{"type":"command","name":"setDefaultShotClock","value":0.5}'],
    ['a value for start', '{"type":"command","name":"start","value":1}'],
    ['an extra field', '{"type":"command","name":"resetHomeScore","force":true}'],
  ];

  it('refuses every bad message with an error to its sender only, and changes nothing', async () => {
    const a = await TestScreen.open(ws);
    const other = await TestScreen.open(ws);
    let before = stateOf(await a.next());
    await other.next();
    ears.clear();
    // The second argument of each expect names the entry, since all of them run in one test.
    for (const [what, text] of bad) {
      a.send(text);
      const reply = await a.next();
      expect(reply.type, what).toBe('error');
      expect(typeof reply.message, what).toBe('string');
      // Still usable: the next good command is the next snapshot, on top of an unchanged state.
      a.send(command('changeAwayScore', 1));
      // Only undoable messages are skipped. A second error for the bad message would be picked up
      // here and fail the next check.
      const s = await a.next((m) => m.type !== 'undoable');
      expect(s.type, what).toBe('snapshot');
      // Compares the whole state with the one before plus a single point, so anything the bad
      // message had altered would show.
      expect(stateOf(s), what).toEqual({ ...before, awayScore: (before.awayScore as number) + 1 });
      before = stateOf(s);
    }
    // The content is a valid command, but it comes as a binary frame, and only text frames are
    // taken. Had it been run, its broadcast would upset the count below.
    a.ws.send(Buffer.from('{"type":"command","name":"start"}'), { binary: true });
    expect((await a.next()).type).toBe('error');
    // Only the good commands were broadcast, one pair each.
    await ears.waitFor(2 * bad.length);
    // Gives surplus datagrams time to arrive; waitFor is content as soon as the expected number is
    // there.
    await ears.settle(100);
    // 19 entries, each followed by one good command of two datagrams, make 38.
    expect(ears.received).toHaveLength(2 * bad.length);
    // The other screen may see snapshots alone: no error of a neighbour and no offer to undo its
    // change.
    expect(other.all.filter((m) => m.type !== 'snapshot')).toEqual([]);
    a.close();
    other.close();
  });

  it('closes a connection whose message is over 64 KiB with 1009 and changes nothing', async () => {
    const a = await TestScreen.open(ws);
    const before = stateOf(await a.next());
    // Exactly the limit is still read (and refused as not JSON).
    a.send(' '.repeat(64 * 1024));
    // A blank is one byte in UTF-8, so 65536 of them are exactly 64 KiB. The error reply shows
    // that the connection is still open at that size.
    expect((await a.next()).type).toBe('error');
    ears.clear();
    // The padding alone fills the limit and the command around it goes past it, so the close comes
    // from the size.
    a.send(JSON.stringify({ ...command('changeHomeScore', 1), pad: 'x'.repeat(64 * 1024) }));
    expect((await a.closed).code).toBe(1009);
    // The first connection is gone, so a new screen has to tell whether the state is still the
    // same.
    const b = await TestScreen.open(ws);
    expect(stateOf(await b.next())).toEqual(before);
    await ears.settle(100);
    expect(ears.received).toEqual([]);
    b.close();
  });
});

describe('who may connect', () => {
  const own = `http://127.0.0.1:${port}`;
  // Scheme, name and port of the Origin all have to match: https is refused even with the right
  // name and port. Agreement between Host and Origin is not enough either. The rebound name with
  // its own origin agrees with itself, yet is refused because the host does not answer to that
  // name.
  const cases: [string, Record<string, string>, number][] = [
    ['no Origin (a script)', {}, 101],
    ['its own origin', { Origin: own }, 101],
    ['localhost by name', { Host: `localhost:${port}`, Origin: `http://localhost:${port}` }, 101],
    ['a foreign origin', { Origin: 'http://evil.example' }, 403],
    ['a foreign origin on the same port', { Origin: `http://evil.example:${port}` }, 403],
    ['an origin of another name', { Origin: `http://localhost:${port}` }, 403],
    ['an https origin', { Origin: `https://127.0.0.1:${port}` }, 403],
    ['the opaque origin', { Origin: 'null' }, 403],
    ['a rebound host name', { Host: `evil.example:${port}` }, 403],
    [
      'a rebound name with its own origin',
      { Host: `evil.example:${port}`, Origin: `http://evil.example:${port}` },
      403,
    ],
    ['another port', { Host: '127.0.0.1:1' }, 403],
  ];
  it.each(cases)('WebSocket with %s → %i', async (_what, headers, status) => {
    expect(await upgradeStatus(ws, headers)).toBe(status);
  });

  it('refuses a page request under a foreign host name', async () => {
    expect((await get(port, '/', { Host: `evil.example:${port}` })).status).toBe(403);
    // Differs from the request above in the name alone, which shows that the name was the reason
    // for the 403.
    expect((await get(port, '/', { Host: `localhost:${port}` })).status).toBe(200);
  });

  it('answers other paths than /ws with 404 for an upgrade', async () => {
    expect(await upgradeStatus(`ws://127.0.0.1:${port}/other`, {})).toBe(404);
  });
});

describe('the static page', () => {
  it('serves the page and its assets with their types', async () => {
    const page = await get(port, '/');
    expect(page.status).toBe(200);
    expect(page.headers['content-type']).toBe('text/html; charset=utf-8');
    // The page has to be asked for again each time so that it can point to the scripts of a new
    // build, while those scripts may be kept for good, as the immutable below says.
    expect(page.headers['cache-control']).toBe('no-cache');
    expect(page.headers['x-content-type-options']).toBe('nosniff');
    expect(page.body).toContain('<title>Vantorel</title>');
    // The build chooses the script's name, so it is looked up in the folder; dist/ui must have
    // been built before these tests run.
    const js = readdirSync(new URL('../../dist/ui/assets', import.meta.url)).find((f) =>
      f.endsWith('.js'),
    );
    const asset = await get(port, `/assets/${js}`);
    expect(asset.status).toBe(200);
    expect(asset.headers['content-type']).toBe('text/javascript; charset=utf-8');
    expect(asset.headers['cache-control']).toContain('immutable');
    expect((await get(port, '/', {}, 'HEAD')).body).toBe('');
    expect((await get(port, '/', {}, 'POST')).status).toBe(405);
    expect((await get(port, '/nothing-here.js')).status).toBe(404);
    // A folder is neither listed nor answered with a page.
    expect((await get(port, '/assets/')).status).toBe(404);
  });

  /** The reply's bytes as sent, undecoded. */
  const raw = (path: string, headers: Record<string, string>) =>
    new Promise<{ status: number; headers: Record<string, unknown>; body: Buffer }>(
      (resolve, reject) => {
        // Node's request does not unpack a compressed reply, so the length and the encoding can be
        // checked against the bytes that really came.
        const req = request({ host: '127.0.0.1', port, path, headers }, (res) => {
          const parts: Buffer[] = [];
          res.on('data', (d: Buffer) => parts.push(d));
          res.on('end', () =>
            resolve({
              status: res.statusCode ?? 0,
              headers: res.headers,
              body: Buffer.concat(parts),
            }),
          );
        });
        req.on('error', reject);
        req.end();
      },
    );
  const decode: Record<string, (b: Buffer) => Buffer> = {
    br: brotliDecompressSync,
    gzip: gunzipSync,
    // Stands for a reply without a Content-Encoding header, which the test below reads as
    // identity.
    identity: (b) => b,
  };

  // The first row names gzip before br and still gets br, so the order in the header does not
  // decide. An empty header means no compressed form at all.
  it.each([
    ['Chromium', 'gzip, deflate, br, zstd', 'br'],
    ['an old browser', 'gzip, deflate', 'gzip'],
    ['a script', '', 'identity'],
  ])(
    'sends %s (%j) the %s form of the page and its script, each the same bytes',
    async (_w, accept, form) => {
      const dist = new URL('../../dist/ui/', import.meta.url);
      const js = readdirSync(new URL('assets', dist)).find((f) => f.endsWith('.js'));
      for (const [path, file] of [
        ['/', 'index.html'],
        ['/shot', 'index.html'],
        [`/assets/${js}`, `assets/${js}`],
      ] as const) {
        const reply = await raw(path, { 'Accept-Encoding': accept });
        // The path is part of both arrays so that a failure in the loop says which request it was.
        expect([path, reply.status, reply.headers['content-encoding'] ?? 'identity']).toEqual([
          path,
          200,
          form,
        ]);
        // Expected on the uncompressed reply too: a cache has to keep the forms apart whichever it
        // saw first.
        expect(reply.headers.vary).toBe('Accept-Encoding');
        expect(Number(reply.headers['content-length'])).toBe(reply.body.length);
        // An unknown form has no decoder and gives undefined, which fails against true instead of
        // passing quietly.
        expect(decode[form]?.(reply.body).equals(readFileSync(new URL(file, dist)))).toBe(true);
      }
    },
  );

  it('answers a reload of an unchanged page with 304, and a changed tag with the page', async () => {
    const first = await get(port, '/', { 'Accept-Encoding': 'br' });
    const tag = String(first.headers.etag);
    // The same Accept-Encoding is needed, because the tag belongs to the compressed form and not
    // to the page as such.
    const again = await get(port, '/', { 'Accept-Encoding': 'br', 'If-None-Match': tag });
    // The 304 has no body but repeats the caching rule.
    expect([again.status, again.body, again.headers['cache-control']]).toEqual([
      304,
      '',
      'no-cache',
    ]);
    // Another form of the page has a tag of its own.
    expect((await get(port, '/', { 'If-None-Match': tag })).status).toBe(200);
    expect((await get(port, '/', { 'If-None-Match': '"other"' })).status).toBe(200);
  });

  it('serves the same page as the shot-clock view at /shot, and no path beside it', async () => {
    // The query is not part of the match, so /shot?x=1 is still the view.
    const [page, view] = await Promise.all([get(port, '/'), get(port, '/shot?x=1')]);
    expect(view.status).toBe(200);
    expect(view.headers['content-type']).toBe('text/html; charset=utf-8');
    expect(view.headers['content-security-policy']).toBe(page.headers['content-security-policy']);
    expect(view.body).toBe(page.body);
    // The path is compared as it was sent: another case, a further slash or the escape %73 for the
    // letter s is a different path and gets 404.
    for (const path of ['/shot/', '/shot/x', '/shotx', '/Shot', '/%73hot', '/shot/index.html']) {
      expect([path, (await get(port, path)).status]).toEqual([path, 404]);
    }
  });

  // The keep-awake video, as Safari asks for it before it plays.
  const video = readFileSync(new URL('../../dist/ui/keep-awake.mp4', import.meta.url));
  // The table below is built from the length while the tests are being collected, so the video is
  // read here and not in a beforeAll.
  const n = video.length;
  // Each row has the header, the status, the expected Content-Range and the part of the file as
  // start and end. HTTP counts the last byte in, the slice does not: bytes=0-1 is two bytes, slice
  // 0 to 2. An end past the file is cut to n - 1, and a suffix longer than the file gives all of
  // it. A start at n or a suffix of 0 leaves no byte to send and is a 416.
  const ranges: [string, number, string | undefined, [number, number] | null][] = [
    ['bytes=0-1', 206, `bytes 0-1/${n}`, [0, 2]],
    ['bytes=0-', 206, `bytes 0-${n - 1}/${n}`, [0, n]],
    ['bytes=100-199', 206, `bytes 100-199/${n}`, [100, 200]],
    [`bytes=${n - 10}-${n + 500}`, 206, `bytes ${n - 10}-${n - 1}/${n}`, [n - 10, n]],
    ['bytes=-16', 206, `bytes ${n - 16}-${n - 1}/${n}`, [n - 16, n]],
    [`bytes=-${n * 2}`, 206, `bytes 0-${n - 1}/${n}`, [0, n]],
    [`bytes=${n}-`, 416, `bytes */${n}`, null],
    ['bytes=-0', 416, `bytes */${n}`, null],
    // Not answered as a range: the whole file.
    ['bytes=0-1,4-5', 200, undefined, [0, n]],
    ['bytes=5-2', 200, undefined, [0, n]],
    ['items=0-1', 200, undefined, [0, n]],
    ['bytes=x-1', 200, undefined, [0, n]],
  ];
  it.each(ranges)('answers Range: %s with %i', async (range, status, contentRange, slice) => {
    const r = await get(port, '/keep-awake.mp4', { Range: range });
    expect(r.status).toBe(status);
    expect(r.headers['content-range']).toBe(contentRange);
    // A 416 goes out without this header; full and partial replies both carry it.
    expect(r.headers['accept-ranges']).toBe(status === 416 ? undefined : 'bytes');
    // Null marks the rows with 416, which have no part of the file to compare.
    if (slice !== null) {
      expect(r.headers['content-type']).toBe('video/mp4');
      expect(Number(r.headers['content-length'])).toBe(slice[1] - slice[0]);
      expect(r.bytes.equals(video.subarray(...slice))).toBe(true);
    }
  });

  it('answers a range whose validator it cannot check, and a HEAD, with the whole file', async () => {
    // If-Range asks for the part only if the file is still the one the client knows. With a tag
    // that does not match, a part could be joined to bytes of another file, so the whole is sent.
    const conditional = await get(port, '/keep-awake.mp4', {
      Range: 'bytes=0-1',
      'If-Range': '"x"',
    });
    expect([conditional.status, conditional.bytes.length]).toEqual([200, n]);
    // Range has a meaning for GET only, so a HEAD is answered with 200 as if the header were not
    // there.
    const head = await get(port, '/keep-awake.mp4', { Range: 'bytes=0-1' }, 'HEAD');
    expect([head.status, head.headers['accept-ranges']]).toEqual([200, 'bytes']);
  });

  // The entry with %252e turns into %2e after one decoding and into a dot only after a second, so
  // it tells whether the path is decoded twice. The one without a leading slash is not a normal
  // request path at all.
  const traversals = [
    '/../package.json',
    '/assets/../../package.json',
    '/%2e%2e/package.json',
    '/%2E%2E%2Fpackage.json',
    '/..%2fpackage.json',
    '/..%5cpackage.json',
    '/..\\package.json',
    '/%252e%252e/package.json',
    '/index.html%00.js',
    '/%00',
    '/%',
    '//etc/passwd',
    '/.%2e/.%2e/package.json',
    '/../../../../etc/passwd',
    'package.json',
    '/.git/config',
  ];
  it.each(traversals)('never leaves the folder: %s', async (path) => {
    const r = await get(port, path);
    expect(r.status).toBeGreaterThanOrEqual(400);
    expect(r.body).not.toContain('vantorel');
    // The password file holds an entry that begins this way, so this covers the paths aimed at
    // /etc.
    expect(r.body).not.toContain('root:');
  });
});

describe('haptics', () => {
  // The first start must find both clocks at 0: a host of its own, started afresh.
  beforeAll(async () => {
    // The stop has to be awaited, as the new host takes the same port. Assigning to the shared
    // variable lets the final afterAll stop the new process, and the tests further down use it as
    // well.
    await stopHost(host);
    host = await startHost(['--port', String(port)]);
  });

  it('go to the screen whose command caused them, all of one command in one message, in order', async () => {
    const a = await TestScreen.open(ws);
    const b = await TestScreen.open(ws);
    await a.next();
    await b.next();
    a.send(command('start')); // first start: the shot clock is reset inside
    // Both kinds are in one array and in this order; two separate messages would fail here.
    expect(await a.next((m) => m.type === 'haptic')).toEqual({
      type: 'haptic',
      kinds: ['heavyImpact', 'selectionClick'],
    });
    b.send(command('resetShotClock'));
    expect(await b.next((m) => m.type === 'haptic')).toEqual({
      type: 'haptic',
      kinds: ['heavyImpact'],
    });
    // The next haptic that a receives is the one of the stop, with a single kind, so this command
    // cannot have caused one in between.
    a.send(command('changeHomeScore', 1)); // no feedback: no haptic message at all
    a.send(command('stop'));
    expect(await a.next((m) => m.type === 'haptic')).toEqual({
      type: 'haptic',
      kinds: ['selectionClick'],
    });
    // Waits until b has seen the effect of the stop, so the counts below are taken after the last
    // command has reached both screens.
    await b.next((m) => isSnapshot(m) && stateOf(m).isRunning === false);
    // Start and stop for a, the reset for b: a haptic sent to the wrong screen would raise one of
    // the counts.
    expect(a.all.filter((m) => m.type === 'haptic')).toHaveLength(2);
    expect(b.all.filter((m) => m.type === 'haptic')).toHaveLength(1);
    a.close();
    b.close();
  });
});

describe('what a screen is sent while the clocks run', () => {
  it('a snapshot for every change it shows and after every command, not one per refresh', async () => {
    const a = await TestScreen.open(ws);
    await a.next(isSnapshot);
    // Both clocks get far more than the three seconds watched below, so neither runs out during
    // the test.
    a.send(command('setGameClock', 300_000));
    a.send(command('setShotClock', 24_000));
    a.send(command('start'));
    const started = await a.next((m) => isSnapshot(m) && stateOf(m).isRunning === true);
    // Remembers where the run starts in both logs, so messages of the setup are not counted.
    const from = a.all.length;
    const datagramsFrom = ears.received.length;
    await new Promise((r) => setTimeout(r, 3000));
    const shots = a.all.slice(from).filter(isSnapshot).map(stateOf);
    // About 100 refreshes went by; the clocks' shown seconds changed about 3 times.
    expect(shots.length).toBeGreaterThanOrEqual(2);
    // The upper bound leaves room for uneven timers and is still far below the number of
    // refreshes.
    expect(shots.length).toBeLessThanOrEqual(8);
    // Every shot clock second the boards were sent, the screen was shown too.
    const boardSeconds = new Set(
      ears.received
        .slice(datagramsFrom)
        .filter((d) => d.port === 11111)
        .map((d) => Number(d.text)),
    );
    // Seconds are rounded up, so 23400 ms counts as 24. The snapshot of the start is included
    // because shots begins after it, while the boards may have been sent that second again.
    const screenSeconds = new Set(
      [stateOf(started), ...shots].map((s) => Math.ceil((s.shotClock as number) / 1000)),
    );
    // The clock runs down, so the smallest second is the newest. Its snapshot may still be on the
    // way when the logs are read, so it is left out.
    const last = Math.min(...boardSeconds);
    for (const s of boardSeconds) if (s !== last) expect(screenSeconds).toContain(s);
    // A command while running is answered with its snapshot at once.
    const home = (shots.at(-1)?.homeScore as number) ?? 0;
    a.send(command('changeHomeScore', 1));
    // Snapshots of the running clock can come in between, so the wait is for the new score and not
    // for the next message.
    await a.next((m) => isSnapshot(m) && stateOf(m).homeScore === home + 1);
    // Stops the clocks again, so the host does not go on broadcasting after the test.
    a.send(command('stop'));
    await a.next((m) => isSnapshot(m) && stateOf(m).isRunning === false);
    a.close();
  });
});
