// The state thread: a worker of its own, so that no input on the network — any
// number of connections, any rate, any size — can delay the refresh ticker or a
// broadcast. It owns
//   - the one HomeState and its refresh ticker (state_host.ts),
//   - the broadcast sockets, one per updateState as ever (udp.ts),
//   - the ears on the boards' ports that notice another controller (ears.ts),
//   - and, with the state, the saved game.
// The network thread (main.ts) owns HTTP, the WebSocket, the guard and the
// screens; it hands over commands it has validated and gets back snapshots and
// each command's feedback (thread_messages.ts). Commands come over one port in
// the order the screens sent them and run here one at a time, each to its end:
// the broadcasts of a command bind and send before the next message is read, so
// they all carry the values the command left.
import { parentPort, workerData } from 'node:worker_threads';
import { kHealthy } from '../protocol.ts';
import { BroadcastEars } from './ears.ts';
import { StateHost } from './state_host.ts';
import { monotonicClock, steadyTimer } from './steady_timer.ts';
import type { FromStateThread, StateThreadOptions, ToStateThread } from './thread_messages.ts';
import { NodeDatagramSockets } from './udp.ts';

const port = parentPort;
if (port === null) throw new Error('state_worker runs as a worker thread of the host');
const options = workerData as StateThreadOptions;
const post = (message: FromStateThread) => port.postMessage(message);
const log = (line: string) => post({ type: 'log', line });

const sockets = new NodeDatagramSockets({ log });
const ears = options.listen
  ? new BroadcastEars({
      log,
      // Heard only once listening, after the state exists.
      onChange: (address) => state.setHealth({ ...kHealthy, otherController: address }),
    })
  : null;

const state = new StateHost(
  {
    clock: monotonicClock,
    timer: steadyTimer(),
    sockets: ears ? ears.remembering(sockets) : sockets,
    console: { log },
  },
  {
    snapshot: (view) => post({ type: 'snapshot', view }),
    done: (from, outcome) => post({ type: 'done', from, outcome }),
  },
);

async function dispose(): Promise<void> {
  state.dispose(); // stops the clocks: one last broadcast, then the ticker goes
  ears?.close();
  await sockets.whenIdle();
  post({ type: 'disposed' });
}

port.on('message', (message: ToStateThread) => {
  switch (message.type) {
    case 'command':
      state.command(message.from, message.command);
      return;
    case 'dispose':
      void dispose();
      return;
    default:
      message satisfies never;
  }
});

await ears?.listen();
post({ type: 'ready', view: state.view() });
