// The first bytes of a TLS handshake as a client sends them, for connections that
// start one and go no further: nothing, a ClientHello cut short, or a whole one.
import { createServer } from 'node:net';
import { connect } from 'node:tls';

export type HandshakeStart = 'silent' | 'partial hello' | 'whole hello';
const kStarts: readonly HandshakeStart[] = ['silent', 'partial hello', 'whole hello'];

/** The kinds in turn: the `i`th connection's. */
export const nthStart = (i: number): HandshakeStart =>
  kStarts[i % kStarts.length] as HandshakeStart;

/** A ClientHello, caught by a plain listener on loopback that never answers it. */
export function clientHello(): Promise<Buffer> {
  return new Promise((resolve, reject) => {
    const catcher = createServer((s) =>
      s.once('data', (d: Buffer) => {
        resolve(d);
        s.destroy();
        catcher.close();
      }),
    );
    catcher.listen(0, '127.0.0.1', () => {
      const address = catcher.address();
      if (address === null || typeof address === 'string') return reject(new Error('no port'));
      connect({ port: address.port, host: '127.0.0.1', rejectUnauthorized: false }).on(
        'error',
        () => {},
      );
    });
  });
}

/** What a connection of that kind sends, given a whole ClientHello. */
export function startBytes(kind: HandshakeStart, hello: Buffer): Buffer {
  if (kind === 'whole hello') return hello;
  return kind === 'partial hello' ? hello.subarray(0, hello.length >> 1) : Buffer.alloc(0);
}
