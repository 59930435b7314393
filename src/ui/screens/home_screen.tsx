import Alert from '@mui/material/Alert';
import { useEffect, useMemo, useState, useSyncExternalStore } from 'react';
import { commandSenders, type SnapshotMessage } from '../../protocol.ts';
import type { HornClock } from '../../states/platform.ts';
import { StatusBar } from '../components/status_bar.tsx';
import { UndoBar } from '../components/undo_bar.tsx';
import { Connection, type LinkState } from '../connection.ts';
import { playHaptics } from '../haptics.ts';
import { createHorn, type Horn } from '../horn.ts';
import { type HomeFields, HomeView } from '../views/home_view.tsx';
import { useRestartNotice } from './use_restart_notice.ts';
import { useUndo } from './use_undo.ts';

/** What the panels show, greyed out, until the host's first snapshot has come. */
const kBlank: HomeFields = {
  homeScore: 0,
  awayScore: 0,
  quarter: 0,
  gameClock: 0,
  defaultGameClock: 480000,
  shotClock: 0,
  defaultShotClock: 35000,
  isRunning: false,
};

const kAlertTexts = {
  lost: 'Connection lost — reconnecting…',
  refused:
    'This link no longer works: the host was restarted. Open the new link or scan the new code the host printed.',
} as const;

// A first connection usually takes a few milliseconds: no alert flashes up for it.
const kFirstConnectGraceMs = 800;

/** How long an expired clock's time flashes. */
export const kFlashMs = 3000;

export interface HomeScreenProps {
  /** The link to the host; a screen of its own makes one for the page's origin. */
  connection?: Connection;
  /** The screen's horn; a screen of its own makes one for the page. */
  horn?: Horn;
}

/** The clocks whose time flashes now, after each ran out. */
function useFlashes(): [readonly HornClock[], (clock: HornClock) => void] {
  const [flashing, setFlashing] = useState<readonly HornClock[]>([]);
  const timers = useMemo(() => new Map<HornClock, ReturnType<typeof setTimeout>>(), []);
  useEffect(() => () => timers.forEach(clearTimeout), [timers]);
  const flash = useMemo(
    () => (clock: HornClock) => {
      clearTimeout(timers.get(clock));
      timers.set(
        clock,
        setTimeout(() => setFlashing((old) => old.filter((c) => c !== clock)), kFlashMs),
      );
      setFlashing((old) => (old.includes(clock) ? old : [...old, clock]));
    },
    [timers],
  );
  return [flashing, flash];
}

function useHornState(horn: Horn): { enabled: boolean; unlocked: boolean } {
  const key = useSyncExternalStore(
    (l) => horn.subscribe(l),
    () => `${horn.enabled}:${horn.unlocked}`,
  );
  return useMemo(() => {
    const [enabled, unlocked] = key.split(':');
    return { enabled: enabled === 'true', unlocked: unlocked === 'true' };
  }, [key]);
}

/** What the scorekeeper should know now, most important first. */
function statusMessages(
  snapshot: SnapshotMessage | null,
  live: boolean,
  restartNotice: string | null,
  horn: { enabled: boolean; unlocked: boolean },
): string[] {
  const messages: string[] = [];
  // A snapshot's health is only news while it is the host's current word.
  const health = live ? snapshot?.health : undefined;
  if (health?.broadcastFailure) messages.push(`Broadcasts are failing: ${health.broadcastFailure}`);
  if (health?.otherController) {
    messages.push(`Another controller is broadcasting (${health.otherController})`);
  }
  if (health?.notSaving) messages.push(`Not saving the game: ${health.notSaving}`);
  if (restartNotice !== null) messages.push(restartNotice);
  if (horn.enabled && !horn.unlocked) messages.push('Tap to enable the horn');
  return messages;
}

/** The one screen: a view of the host's state, drawn from the newest snapshot. */
export function HomeScreen({ connection, horn: givenHorn }: HomeScreenProps) {
  const link = useMemo(() => connection ?? new Connection(), [connection]);
  const horn = useMemo(() => givenHorn ?? createHorn(), [givenHorn]);
  useEffect(() => (givenHorn ? undefined : () => horn.dispose()), [horn, givenHorn]);
  const hornState = useHornState(horn);
  const [flashing, flash] = useFlashes();
  const [snapshot, setSnapshot] = useState<SnapshotMessage | null>(null);
  // Whether `snapshot` came over the current connection: after a drop it is only a memory.
  const [synced, setSynced] = useState(false);
  const [state, setState] = useState<LinkState>(link.state);
  const [everConnected, setEverConnected] = useState(false);
  const [graceOver, setGraceOver] = useState(false);

  useEffect(() => {
    const off = [
      link.on('snapshot', (m) => {
        setSnapshot(m);
        setSynced(true);
      }),
      link.on('haptic', playHaptics),
      link.on('horn', (clock) => {
        horn.play(clock);
        if (clock !== 'manual') flash(clock);
      }),
      link.on('error', (message) => console.warn(`host refused a command: ${message}`)),
      link.on('state', (s) => {
        setState(s);
        setSynced(false);
        if (s === 'connected') setEverConnected(true);
      }),
    ];
    link.start();
    const grace = setTimeout(() => setGraceOver(true), kFirstConnectGraceMs);
    return () => {
      clearTimeout(grace);
      for (const f of off) f();
      link.stop();
    };
  }, [link, horn, flash]);

  const senders = useMemo(() => commandSenders((c) => link.send(c)), [link]);
  const { bar, undo } = useUndo(link, senders.undo);
  // Every way to undo goes through the bar's sender, so its refusal shows there.
  const ops = useMemo(() => ({ ...senders, undo }), [senders, undo]);
  const restartNotice = useRestartNotice(link);
  const live = state === 'connected' && synced;
  const refused = state === 'refused';
  const showAlert = !live && (everConnected || graceOver || refused);
  const status = statusMessages(snapshot, live, restartNotice, hornState);

  return (
    <div data-flash={flashing.length > 0 ? flashing.join(' ') : undefined}>
      <HomeView
        state={snapshot?.state ?? kBlank}
        ops={ops}
        revision={snapshot ? `${snapshot.host}:${snapshot.revision}` : 'none'}
        live={live}
        status={
          <>
            {showAlert && (
              <Alert
                severity="warning"
                variant="filled"
                sx={{
                  py: 0,
                  px: 1.5,
                  fontSize: 14,
                  overflowWrap: 'anywhere',
                  '& .MuiAlert-icon': { mr: 1 },
                  '@container strip (max-width: 240px)': {
                    padding: '0 8px',
                    '& .MuiAlert-icon': { display: 'none' },
                  },
                }}
              >
                {refused ? kAlertTexts.refused : kAlertTexts.lost}
              </Alert>
            )}
            <StatusBar
              messages={status}
              hornEnabled={hornState.enabled}
              onToggleHorn={() => horn.setEnabled(!hornState.enabled)}
            />
          </>
        }
        undo={
          live &&
          bar !== null && (
            <UndoBar
              text={bar.kind === 'offer' ? bar.label : bar.message}
              onUndo={bar.kind === 'offer' ? ops.undo : undefined}
            />
          )
        }
      />
    </div>
  );
}
