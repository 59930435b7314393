import { describe, expect, it } from 'vitest';
import { Admission } from '../../../src/shared/server/admission.ts';
import { Budget } from '../../../src/shared/server/budget.ts';

function admission(limits = { perAddress: 2, unproven: 3, total: 5 }) {
  let now = 0;
  const a = new Admission<string>({ ...limits, refusals: { rate: 1, burst: 2 } }, () => now);
  const evicted: string[] = [];
  const admit = (conn: string, address: string) =>
    a.admit(conn, address, (old) => evicted.push(old));
  return { a, evicted, admit, later: (ms: number) => (now += ms) };
}

describe('admission', () => {
  it('the oldest unproven connection of an address gives way to its newest', () => {
    const { a, evicted, admit } = admission();
    expect([admit('a1', 'A'), admit('b1', 'B'), admit('a2', 'A'), admit('a3', 'A')]).toEqual([
      true,
      true,
      true,
      true,
    ]);
    expect(evicted).toEqual(['a1']);
    expect(a.counts).toEqual({ total: 3, unproven: 3 });
  });

  it('the oldest unproven of all gives way once the strangers have their share', () => {
    const { evicted, admit } = admission();
    for (const [conn, address] of [
      ['a', 'A'],
      ['b', 'B'],
      ['c', 'C'],
      ['d', 'D'],
    ] as const) {
      admit(conn, address);
    }
    expect(evicted).toEqual(['a']);
  });

  it('a proven connection is never evicted; with none unproven left, a newcomer is refused', () => {
    const { a, evicted, admit } = admission();
    for (const c of ['p1', 'p2', 'p3', 'p4']) {
      admit(c, c);
      a.prove(c);
    }
    expect(a.counts).toEqual({ total: 4, unproven: 0 });
    expect(admit('s1', 'S')).toBe(true); // the fifth and last place
    expect(admit('s2', 'S')).toBe(true); // takes the stranger's place before it
    expect(evicted).toEqual(['s1']);
    a.prove('s2');
    expect(admit('s3', 'S')).toBe(false);
    a.release('p1');
    expect(admit('s3', 'S')).toBe(true);
    expect(a.isProven('s3')).toBe(false);
    expect(a.isProven('p2')).toBe(true);
  });

  it('a release after an eviction counts nothing twice', () => {
    const { a, evicted, admit } = admission();
    admit('a1', 'A');
    admit('a2', 'A');
    admit('a3', 'A');
    a.release(evicted[0] as string);
    expect(a.counts).toEqual({ total: 2, unproven: 2 });
  });

  it('an address refused too often waits at the door; loopback never does', () => {
    const { a, admit, later } = admission({ perAddress: 9, unproven: 9, total: 9 });
    for (const address of ['10.0.0.7', '127.0.0.2']) {
      for (let i = 0; i < 2; i++) {
        const c = `${address}#${i}`;
        expect(admit(c, address)).toBe(true);
        a.refused(c);
        a.release(c);
      }
    }
    expect(admit('late', '10.0.0.7')).toBe(false);
    expect(admit('other', '10.0.0.8')).toBe(true);
    expect(admit('local', '127.0.0.2')).toBe(true);
    later(1000);
    expect(admit('later', '10.0.0.7')).toBe(true);
  });
});

describe('budget', () => {
  it('lets a burst through, then the rate', () => {
    let now = 0;
    const b = new Budget(100, 5, () => now);
    const taken = () => Array.from({ length: 8 }, () => b.take()).filter(Boolean).length;
    expect(taken()).toBe(5);
    now = 30; // three more tokens
    expect(taken()).toBe(3);
    now = 10_000; // never more than the burst
    expect(taken()).toBe(5);
  });

  it.each([
    [
      'a stranger on the network, up to its burst, then at its rate',
      '10.0.0.7',
      [true, true, true, false],
      [true, false],
    ],
    ['this machine, always', '127.0.0.1', [true, true, true, true], [true, true]],
    ['this machine over IPv6, always', '::1', [true, true, true, true], [true, true]],
  ])('lets handshakes arrive from %s', (_, address, first, afterHalfASecond) => {
    let now = 0;
    const a = new Admission<string>(
      {
        perAddress: 2,
        unproven: 3,
        total: 5,
        refusals: { rate: 1, burst: 2 },
        handshakes: { rate: 2, burst: 3 },
      },
      () => now,
    );
    expect(first.map(() => a.arrive(address))).toEqual(first);
    now += 500;
    expect(afterHalfASecond.map(() => a.arrive(address))).toEqual(afterHalfASecond);
  });

  it('counts no arrivals where the door has no handshake limit', () => {
    const { a } = admission();
    expect(Array.from({ length: 50 }, () => a.arrive('10.0.0.7')).every(Boolean)).toBe(true);
  });
});
