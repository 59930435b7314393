// What the kernel says about a process: CPU time, resident memory, open files.
import { execFileSync } from 'node:child_process';
import { readdirSync, readFileSync } from 'node:fs';

let ticksPerSecond = 100;
try {
  ticksPerSecond = Number(execFileSync('getconf', ['CLK_TCK']).toString().trim()) || 100;
} catch {
  // 100 is what Linux reports on every common architecture
}

/** User + system CPU time of a process so far, in milliseconds. */
export function cpuMs(pid: number): number {
  const stat = readFileSync(`/proc/${pid}/stat`, 'utf8');
  // The command name may hold spaces and parentheses: fields start after the last ')'.
  const fields = stat.slice(stat.lastIndexOf(')') + 2).split(' ');
  const utime = Number(fields[11]);
  const stime = Number(fields[12]);
  return ((utime + stime) * 1000) / ticksPerSecond;
}

/** Resident set size in bytes. */
export function rssBytes(pid: number): number {
  const status = readFileSync(`/proc/${pid}/status`, 'utf8');
  const m = status.match(/^VmRSS:\s+(\d+)\s+kB/m);
  return m ? Number(m[1]) * 1024 : Number.NaN;
}

export function openFds(pid: number): number {
  return readdirSync(`/proc/${pid}/fd`).length;
}

export interface CpuWindow {
  /** Share of one core over the window, in percent. */
  percent: number;
  seconds: number;
}

/** Measures a process's CPU share while `during` runs. */
export async function cpuShare(pid: number, during: () => Promise<void>): Promise<CpuWindow> {
  const c0 = cpuMs(pid);
  const t0 = performance.now();
  await during();
  const c1 = cpuMs(pid);
  const t1 = performance.now();
  return { percent: ((c1 - c0) / (t1 - t0)) * 100, seconds: (t1 - t0) / 1000 };
}

/** Each thread's time on a CPU, time waiting on a run queue (ns) and times run: /proc schedstat. */
export function threadSchedstats(pid: number): Map<string, [number, number, number]> {
  const out = new Map<string, [number, number, number]>();
  for (const tid of readdirSync(`/proc/${pid}/task`)) {
    try {
      const [run, wait, slices] = readFileSync(`/proc/${pid}/task/${tid}/schedstat`, 'utf8')
        .trim()
        .split(/\s+/)
        .map(Number);
      out.set(tid, [run ?? 0, wait ?? 0, slices ?? 0]);
    } catch {
      // the thread ended meanwhile
    }
  }
  return out;
}

/** The nice value of each thread of a process (field 19 of its stat), by thread id. */
export function threadNice(pid: number): Map<number, number> {
  const out = new Map<number, number>();
  for (const tid of readdirSync(`/proc/${pid}/task`)) {
    try {
      const stat = readFileSync(`/proc/${pid}/task/${tid}/stat`, 'utf8');
      out.set(Number(tid), Number(stat.slice(stat.lastIndexOf(')') + 2).split(' ')[16]));
    } catch {
      // the thread ended meanwhile
    }
  }
  return out;
}

/** Connections the kernel dropped at a listening socket (its queue full), in this network namespace. */
export function listenDrops(): number {
  const lines = readFileSync('/proc/net/netstat', 'utf8').split('\n');
  for (let i = 0; i + 1 < lines.length; i++) {
    const names = (lines[i] as string).split(' ');
    if (names[0] !== 'TcpExt:') continue;
    const values = (lines[i + 1] as string).split(' ');
    return Number(values[names.indexOf('ListenDrops')] ?? 0);
  }
  return 0;
}
