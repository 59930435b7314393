import { describe, expect, it } from 'vitest';
import { ownAddressCheck } from '../../../src/host/boards/ears.ts';
import {
  kOwnEchoMs,
  kQuietMs,
  OtherControllerWatch,
} from '../../../src/host/boards/other_controller.ts';

const bytes = (text: string) => new TextEncoder().encode(text);
const own = { address: '127.0.0.1', port: 42069 };
/** What networkInterfaces() says of a machine with one network interface at `address`. */
const oneInterface = (address: string) => ({
  eth0: [
    {
      address,
      family: 'IPv4' as const,
      internal: false,
      netmask: '255.255.255.0',
      mac: '',
      cidr: null,
    },
  ],
});

describe('another controller', () => {
  // The host sent "3,1,7,59" to 33333 at time 1000.
  const cases: [string, number, string, { address: string; port: number }, number, boolean][] = [
    ['its own payload, heard at once', 33333, '3,1,7,59', own, 1001, false],
    [
      'its own payload, late but within the echo time',
      33333,
      '3,1,7,59',
      own,
      1000 + kOwnEchoMs,
      false,
    ],
    [
      'its own payload, heard too late to be its echo',
      33333,
      '3,1,7,59',
      own,
      1001 + kOwnEchoMs,
      true,
    ],
    ['its own text on the other port', 11111, '3,1,7,59', own, 1001, true],
    ['another payload from its own address and port', 33333, '0,0,8,0', own, 1001, true],
    ['its own payload from another port', 33333, '3,1,7,59', { ...own, port: 5000 }, 1001, true],
    [
      'its own payload from another machine',
      33333,
      '3,1,7,59',
      { address: '10.0.0.7', port: 42069 },
      1001,
      true,
    ],
    ['a payload longer than any it sends', 33333, '9'.repeat(65), own, 1001, true],
    [
      'its own payload from 0.0.0.0 (an interface without an address)',
      33333,
      '3,1,7,59',
      { address: '0.0.0.0', port: 42069 },
      1001,
      false,
    ],
    [
      'another payload from 0.0.0.0 and its port',
      33333,
      '0,0,8,0',
      { address: '0.0.0.0', port: 42069 },
      1001,
      true,
    ],
  ];
  it.each(cases)('%s: foreign %s', (_what, port, text, from, at, foreign) => {
    const w = new OtherControllerWatch((a) => a === '127.0.0.1' || a === '0.0.0.0');
    w.sent(33333, bytes('3,1,7,59'), 1000);
    expect(w.heard(port, bytes(text), from, at)).toBe(foreign);
    expect(w.current(at)).toBe(foreign ? from.address : null);
  });

  it('names the first other controller until a quiet second has passed', () => {
    const w = new OtherControllerWatch(() => true);
    w.heard(33333, bytes('1,0,0,0'), { address: '10.0.0.7', port: 1 }, 0);
    w.heard(33333, bytes('1,0,0,0'), { address: '10.0.0.8', port: 1 }, 500);
    expect(w.current(500 + kQuietMs - 1)).toBe('10.0.0.7');
    expect(w.current(500 + kQuietMs)).toBeNull();
  });

  it('remembers a bounded number of sends, and the newest of each', () => {
    const w = new OtherControllerWatch(() => true);
    w.sent(11111, bytes('35'), 0);
    for (let i = 0; i < 5000; i++) w.sent(33333, bytes(`${i},0,8,0`), 1);
    expect(w.heard(33333, bytes('4999,0,8,0'), own, 2)).toBe(false);
    expect(w.heard(11111, bytes('35'), own, 2)).toBe(true); // forgotten among the newer ones
    // A payload sent again outlives its older send's place in memory.
    const again = new OtherControllerWatch(() => true);
    again.sent(11111, bytes('35'), 0);
    for (let i = 0; i < 500; i++) again.sent(33333, bytes(`${i},0,8,0`), 1);
    again.sent(11111, bytes('35'), 2);
    for (let i = 0; i < 600; i++) again.sent(33333, bytes(`${i},1,8,0`), 3);
    expect(again.heard(11111, bytes('35'), own, 4)).toBe(false);
  });

  it("knows this machine's addresses, loopback and 0.0.0.0 included, and asks again at most once a second", () => {
    let now = 0;
    let asked = 0;
    let lan = '10.0.0.5';
    const isOwn = ownAddressCheck(
      () => {
        asked++;
        return oneInterface(lan);
      },
      () => now,
    );
    expect(['127.0.0.1', '127.9.9.9', '0.0.0.0', '10.0.0.5', '10.0.0.6'].map(isOwn)).toEqual([
      true,
      true,
      true,
      true,
      false,
    ]);
    expect(asked).toBe(1);
    now = 500;
    expect(isOwn('10.0.0.6')).toBe(false); // listed by no read since it was first seen: not asked again
    expect(asked).toBe(1);
    now = 1500;
    lan = '10.0.0.6'; // a new network
    expect(isOwn('10.0.0.6')).toBe(true);
    expect(asked).toBe(2);
  });

  it('takes an address that appears during the game for its own until a read a moment later says otherwise', () => {
    let now = 0;
    let asked = 0;
    let lan = '10.0.0.5';
    const isOwn = ownAddressCheck(
      () => {
        asked++;
        return oneInterface(lan);
      },
      () => now,
    );
    expect(isOwn('10.0.0.5')).toBe(true);
    // The DHCP server hands out a new address 10 ms after the read.
    lan = '10.0.0.9';
    now = 10;
    expect(isOwn('10.0.0.9')).toBe(true); // not read yet: the benefit of the doubt
    now = 60;
    expect(isOwn('10.0.0.9')).toBe(true);
    expect(asked).toBe(1);
    now = 110;
    expect(isOwn('10.0.0.9')).toBe(true); // read again: it is this machine's
    expect(asked).toBe(2);
    // A stranger that shows up gets a read of its own a tenth of a second on, then no more.
    now = 150;
    expect(isOwn('10.0.0.77')).toBe(true);
    now = 220;
    expect(isOwn('10.0.0.77')).toBe(false);
    expect(asked).toBe(3);
    now = 900;
    expect(isOwn('10.0.0.77')).toBe(false);
    expect(asked).toBe(3);
  });
});
