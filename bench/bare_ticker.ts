// The floor for the refresh under a flood: a bare process beside the host with
// the same steady 30 ms timer and nothing else to do, stamping its own firings.
// What it misses, the machine's scheduler missed, not the host.
import { steadyTimer } from '../src/host/game/steady_timer.ts';

const fired: number[] = [];
steadyTimer().every(30, () => fired.push(performance.timeOrigin + performance.now()));

process.on('message', (m: { from: number; to: number }) => {
  process.send?.({ times: fired.filter((t) => t >= m.from && t < m.to) });
});
process.on('disconnect', () => process.exit(0));
process.send?.({ ready: true });
