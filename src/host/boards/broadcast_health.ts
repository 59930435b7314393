// Whether the boards are being sent anything: the host knows only that its sends
// fail, not what the boards receive. Failing for more than a second is news for
// every screen; the first datagram that goes out again ends it.

/** A broadcast failure in words a scorekeeper can act on. */
export function plainReason(error: unknown): string {
  const code = (error as { code?: unknown } | null)?.code;
  switch (code) {
    case 'ENETUNREACH':
    case 'EHOSTUNREACH':
      return 'no route to the network (is the Wi-Fi or the cable connected?)';
    case 'EADDRINUSE':
      return 'port 42069 is taken by another program';
    case 'EACCES':
    case 'EPERM':
      return 'the system does not allow broadcasts here';
    case 'EMFILE':
    case 'ENFILE':
      return 'too many open files on the host';
    case 'ENOBUFS':
      return 'the network is overloaded';
    default:
      return error instanceof Error ? error.message : String(error);
  }
}

export const kFailingAfterMs = 1000;

export class BroadcastHealth {
  /** When the current run of failures began; null while sends go out. */
  private failingSince: number | null = null;
  private reason = '';
  private reported: string | null = null;

  constructor(
    private readonly now: () => number,
    private readonly report: (failure: string | null) => void,
  ) {}

  sent(): void {
    this.failingSince = null;
    this.update();
  }

  failed(error: unknown): void {
    this.failingSince ??= this.now();
    this.reason = plainReason(error);
    this.update();
  }

  /** Called now and then, so that a failure that goes on is reported once a second has passed. */
  update(): void {
    const failing =
      this.failingSince !== null && this.now() - this.failingSince >= kFailingAfterMs
        ? this.reason
        : null;
    if (failing === this.reported) return;
    this.reported = failing;
    this.report(failing);
  }
}
