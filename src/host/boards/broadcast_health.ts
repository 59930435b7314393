// Whether the boards are being sent anything: the host knows only that its sends
// fail, not what the boards receive. Failing for more than a second is news for
// every screen; the first datagram that goes out again ends it.
import {
  broadcastReasonCode,
  type SystemReason,
  systemReasonWords,
} from '../../protocol/system_reasons.ts';

/** A common broadcast failure's reason, for a screen to say in its words; null for others. */
export function broadcastReason(error: unknown): SystemReason | null {
  const errno = (error as { code?: unknown } | null)?.code;
  const code = typeof errno === 'string' ? broadcastReasonCode(errno) : null;
  return code === null || typeof errno !== 'string' ? null : { code, errno };
}

/** A broadcast failure in words a scorekeeper can act on. */
export function plainReason(error: unknown, reason = broadcastReason(error)): string {
  if (reason !== null) return systemReasonWords(reason);
  return error instanceof Error ? error.message : String(error);
}

export const kFailingAfterMs = 1000;

export class BroadcastHealth {
  /** When the current run of failures began; null while sends go out. */
  private failingSince: number | null = null;
  private reason = '';
  private why: SystemReason | null = null;
  private reported: string | null = null;

  constructor(
    private readonly now: () => number,
    private readonly report: (failure: string | null, why: SystemReason | null) => void,
  ) {}

  sent(): void {
    this.failingSince = null;
    this.update();
  }

  failed(error: unknown): void {
    this.failingSince ??= this.now();
    this.why = broadcastReason(error);
    this.reason = plainReason(error, this.why);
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
    this.report(failing, failing === null ? null : this.why);
  }
}
