// The state thread: a worker of its own, so that no input on the network — any
// number of connections, any rate, any size — can delay the refresh ticker or a
// broadcast. It owns
//   - the one HomeState and its refresh ticker (state_thread_game.ts),
//   - the broadcast socket, one kept open and replaced when it fails (udp.ts),
//   - the ears on the boards' ports that notice another controller (ears.ts),
//   - the saved game, written after every change and once a second while the
//     clocks run, never on the refresh path (game_store.ts).
// The network thread (main.ts) owns HTTP, the WebSocket, the guard and the
// screens; it hands over commands it has validated and gets back snapshots and
// each command's feedback (thread_messages.ts). Commands come over one port in
// the order the screens sent them and run here one at a time, each to its end:
// the broadcasts of a command bind and send before the next message is read, so
// they all carry the values the command left.
// The refresh path is the clocks, the expiry check, the two payloads and the
// send: what goes to the other thread (snapshots, feedback, log lines, the
// lines of the game's record, which the network thread writes) leaves a turn of
// the loop later, and the saved game is written later still.
import { parentPort, workerData } from 'node:worker_threads';
import type { SnapshotHealth } from '../../protocol/index.ts';
import { recordLine } from '../../shared/record/record_types.ts';
import { describeRules } from '../../states/rules.ts';
import { BroadcastHealth } from '../boards/broadcast_health.ts';
import { BroadcastEars } from '../boards/ears.ts';
import { NodeDatagramSockets } from '../boards/udp.ts';
import { describeStart, GameStore } from '../saved/game_store.ts';
import { TeamsKeeper } from '../saved/kept_teams_file.ts';
import { type StartingGame, StateThreadGame } from './state_thread_game.ts';
import { monotonicClock, steadyTimer } from './steady_timer.ts';
import type { FromStateThread, StateThreadOptions, ToStateThread } from './thread_messages.ts';
import { describePriority, raiseThisThread } from './thread_priority.ts';

const port = parentPort;
if (port === null) throw new Error('state_worker runs as a worker thread of the host');
const options = workerData as StateThreadOptions;
// This thread ticks and broadcasts: it goes first where the system allows it.
const priority = raiseThisThread();
// Posted a turn later, in order, so that a command's or a refresh's datagrams go first.
const outbox: FromStateThread[] = [];
const postNow = (message: FromStateThread) => port.postMessage(message);
const flushOutbox = () => {
  for (const m of outbox.splice(0)) postNow(m);
};
const post = (message: FromStateThread) => {
  if (outbox.push(message) === 1) setImmediate(flushOutbox);
};
const log = (line: string) => post({ type: 'log', line });

// The parts below report only once the state exists: the store after a save, the
// boards after a broadcast, the ears once listening. What the store found at its
// opening comes with the starting game.
const setHealth = (change: Partial<SnapshotHealth>) => state.setHealth(change);

// The thread starts with the host, so that its code loads while the host takes its
// port; the saved game is opened only once the port is the host's (`open`): a second
// Vantorel on a taken port must not read, or move aside, the game of the first.
await new Promise<void>((resolve) => {
  const opened = (m: ToStateThread) => {
    if (m.type !== 'open') return;
    port.off('message', opened);
    resolve();
  };
  port.on('message', opened);
});

// The saved game: opened before the state exists, so that the state starts as it was.
const { store, start } = await GameStore.open(options.data, options.port, {
  newGame: options.newGame,
  onHealth: (h) =>
    setHealth(
      h.ok
        ? { notSaving: null, notSavingWhy: null }
        : { notSaving: h.error, notSavingWhy: h.why ?? null },
    ),
});
const outcome = start.outcome;
const teams = new TeamsKeeper(options.data, log);
const starting: StartingGame = {
  ...(outcome.kind === 'restored'
    ? { kind: 'restored', restored: outcome.game, applied: outcome.game.applied ?? {} }
    : { kind: outcome.kind === 'new-game' ? 'new' : 'fresh', rules: options.rules }),
  notSaving: start.notSaving,
  notSavingWhy: start.notSavingWhy,
};

const boards = new BroadcastHealth(
  () => performance.now(),
  (failure, why) => setHealth({ broadcastFailure: failure, broadcastFailureWhy: why }),
);
const sockets = new NodeDatagramSockets({
  log,
  onOutcome: (o) => (o.ok ? boards.sent() : boards.failed(o.error)),
});
const ears = options.listen
  ? new BroadcastEars({
      log,
      // Heard only once listening, after the state exists.
      onChange: (address) => setHealth({ otherController: address }),
    })
  : null;

let lastSaved = '';
let saveDue = false;
/** After a command: once its datagrams and replies have gone. */
function saveSoon(): void {
  if (saveDue) return;
  saveDue = true;
  setImmediate(() => {
    saveDue = false;
    save();
  });
}
/** Saves the game when it differs from what was saved last: nothing is written for nothing. */
function save(values = state.gameValues(), applied = state.applied()): void {
  const text = JSON.stringify([values, applied]);
  if (text === lastSaved) return;
  lastSaved = text;
  store.save(values, applied);
  teams.keep(values);
}

const state: StateThreadGame = new StateThreadGame(
  {
    clock: monotonicClock,
    timer: steadyTimer(),
    sockets: ears ? ears.remembering(sockets) : sockets,
    sendNow: () => sockets.sendNow(),
    console: { log },
  },
  {
    snapshot: (view) => post({ type: 'snapshot', view }),
    done: (from, outcome) => post({ type: 'done', from, outcome }),
    horn: (clock) => post({ type: 'horn', clock }),
    changed: () => saveSoon(),
    // Stamped here, posted a turn later with the rest: the record is written on the network thread.
    record: (entry) => post({ type: 'record', line: recordLine(entry, new Date()) }),
  },
  starting,
);
lastSaved = JSON.stringify([state.gameValues(), state.applied()]);
// Once a second, never per refresh: running clocks are saved as they go (an SD card
// must last), and a failure of the broadcasts that goes on is noticed.
const everySecond = setInterval(() => {
  save();
  boards.update();
}, 1000);

async function dispose(): Promise<void> {
  clearInterval(everySecond);
  state.dispose(); // stops the clocks: one last broadcast, then the ticker goes
  save();
  ears?.close();
  await Promise.all([sockets.whenIdle(), store.flush(), teams.flush()]);
  flushOutbox();
  postNow({ type: 'disposed' });
}

port.on('message', (message: ToStateThread) => {
  switch (message.type) {
    case 'command':
      state.command(message.from, message.command, message.screen, message.lateMs);
      return;
    case 'open':
      return; // taken above, before the state existed
    case 'forget':
      state.forget(message.from);
      return;
    case 'dispose':
      void dispose();
      return;
    default:
      message satisfies never;
  }
});

await ears?.listen();
post({
  type: 'ready',
  view: state.view(),
  values: state.gameValues(),
  startLines: [
    ...describeStart(start),
    `Rules: ${describeRules(state.state.rules)}.`,
    ...describePriority(priority),
  ],
});
