// How much room the kernel keeps for the display's datagrams, asked by the
// receiving thread and told to whoever runs the display when it is short.

/**
 * Room in the kernel for a burst: with its default (about 200 KB, some 250 small
 * datagrams) a flood that keeps the receiving thread busy for 3 ms overflows it, and a
 * controller's datagram is dropped with the garbage. The kernel caps it at its
 * own limit (net.core.rmem_max).
 */
export const kReceiveBufferBytes = 1024 * 1024;

/**
 * What to tell whoever runs the display when the kernel gave less than asked
 * (`granted` as the kernel reports it: Linux doubles what it grants); null when
 * it gave enough.
 */
export function shortReceiveBuffer(granted: number): string | null {
  if (granted >= kReceiveBufferBytes) return null;
  return `the datagram ports got ${Math.round(granted / 1024)} KiB of receive buffer, not the ${kReceiveBufferBytes / 1024} KiB asked for: a flood at them may crowd out the controller's datagrams (on Linux, raise the limit: sudo sysctl -w net.core.rmem_max=${kReceiveBufferBytes})`;
}
