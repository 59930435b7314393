// The display's ears: a UDP socket on every interface for each datagram kind,
// address reuse on so that it runs beside another receiver on the same machine.
import { createSocket, type Socket } from 'node:dgram';
import type { DatagramPort } from './board.ts';
import type { Sender } from './diagnostics.ts';
import { kReceiveBufferBytes } from './receive_buffer.ts';

export type DatagramHandler = (port: DatagramPort, bytes: Uint8Array, from: Sender) => void;

export class ReceiverBindError extends Error {
  constructor(
    readonly port: number,
    readonly code: string | undefined,
    message: string,
  ) {
    super(message);
  }
}

function bindOne(port: number, kind: DatagramPort, onDatagram: DatagramHandler): Promise<Socket> {
  const socket = createSocket({
    type: 'udp4',
    reuseAddr: true,
    recvBufferSize: kReceiveBufferBytes,
  });
  return new Promise((resolve, reject) => {
    const failed = (e: NodeJS.ErrnoException) => {
      socket.close();
      const option = kind === 'score' ? '--score-port' : '--shot-port';
      const why =
        e.code === 'EADDRINUSE'
          ? 'another program holds it without sharing it'
          : e.code === 'EACCES'
            ? 'no permission'
            : e.message;
      reject(
        new ReceiverBindError(
          port,
          e.code,
          `cannot receive on UDP port ${port}: ${why}; stop that program or choose another port with ${option} N`,
        ),
      );
    };
    socket.once('error', failed);
    socket.on('message', (msg, rinfo) => onDatagram(kind, msg, rinfo));
    socket.bind({ port, address: '0.0.0.0' }, () => {
      socket.off('error', failed);
      // After the bind a socket error is not fatal to receiving: keep it quiet.
      socket.on('error', () => {});
      resolve(socket);
    });
  });
}

export class Receiver {
  private constructor(private readonly sockets: Socket[]) {}

  static async open(
    ports: { score: number; shot: number },
    onDatagram: DatagramHandler,
  ): Promise<Receiver> {
    const results = await Promise.allSettled([
      bindOne(ports.score, 'score', onDatagram),
      bindOne(ports.shot, 'shot', onDatagram),
    ]);
    const bound = results.flatMap((r) => (r.status === 'fulfilled' ? [r.value] : []));
    const failure = results.find((r) => r.status === 'rejected');
    if (failure) {
      for (const s of bound) s.close();
      throw failure.reason;
    }
    return new Receiver(bound);
  }

  /** The smallest receive buffer the kernel gave the ports, as it reports it. */
  receiveBufferBytes(): number {
    return Math.min(...this.sockets.map((s) => s.getRecvBufferSize()));
  }

  close(): void {
    for (const s of this.sockets) {
      try {
        s.close();
      } catch {
        // already closed
      }
    }
  }
}
