// The refresh thread's priority: raised where the system lets a process do so (root,
// CAP_SYS_NICE), so that on a machine with every core busy the ticker does not wait on
// the run queue behind other programs. On Linux a nice value belongs to a thread, and
// setpriority takes a thread's id where it takes a process's.
import { readlinkSync } from 'node:fs';
import { setPriority } from 'node:os';

/** The nice value asked for: well ahead of ordinary programs (0), short of the most (-20). */
export const kRaisedNice = -10;

export type PriorityOutcome =
  { raised: true; tid: number; nice: number } | { raised: false; why: string };

/** The id of the calling thread (Linux): /proc/thread-self points at its task folder. */
export function threadId(): number | null {
  try {
    const tid = Number(readlinkSync('/proc/thread-self').split('/').pop());
    return Number.isInteger(tid) && tid > 0 ? tid : null;
  } catch {
    return null;
  }
}

/** Raises the calling thread's priority to `nice`; never throws. */
export function raiseThisThread(nice = kRaisedNice): PriorityOutcome {
  const tid = threadId();
  if (tid === null) return { raised: false, why: 'no thread id on this system' };
  try {
    setPriority(tid, nice);
    return { raised: true, tid, nice };
  } catch (e) {
    return { raised: false, why: e instanceof Error ? e.message : String(e) };
  }
}

/** What the host says of it at start; nothing when the system keeps priorities to itself. */
export function describePriority(outcome: PriorityOutcome): string[] {
  return outcome.raised
    ? [`The refresh thread runs at a raised priority (nice ${outcome.nice}).`]
    : [];
}
