import { describe, expect, it } from 'vitest';
import { kReceiveBufferBytes, shortReceiveBuffer } from '../../src/display/receive_buffer.ts';

describe('shortReceiveBuffer', () => {
  it.each([
    ['what Linux reports for the buffer asked for (doubled)', 2 * kReceiveBufferBytes, null],
    ['exactly what was asked for', kReceiveBufferBytes, null],
  ])('%s: nothing to say', (_, granted, expected) => {
    expect(shortReceiveBuffer(granted)).toBe(expected);
  });

  it("Linux's default cap: says what it got and how to raise it", () => {
    expect(shortReceiveBuffer(425_984)).toBe(
      "the datagram ports got 416 KiB of receive buffer, not the 1024 KiB asked for: a flood at them may crowd out the controller's datagrams (on Linux, raise the limit: sudo sysctl -w net.core.rmem_max=1048576)",
    );
  });
});
