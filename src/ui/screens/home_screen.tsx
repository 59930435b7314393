import Alert from '@mui/material/Alert';
import { useEffect, useMemo, useState } from 'react';
import { commandSenders, type SnapshotMessage } from '../../protocol.ts';
import { Connection, type LinkState } from '../connection.ts';
import { playHaptics } from '../haptics.ts';
import { type HomeFields, HomeView } from '../views/home_view.tsx';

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

// A first connection usually takes a few milliseconds: no alert flashes up for it.
const kFirstConnectGraceMs = 800;

export interface HomeScreenProps {
  /** The link to the host; a screen of its own makes one for the page's origin. */
  connection?: Connection;
}

/** The one screen: a view of the host's state, drawn from the newest snapshot. */
export function HomeScreen({ connection }: HomeScreenProps) {
  const link = useMemo(() => connection ?? new Connection(), [connection]);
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
  }, [link]);

  const ops = useMemo(() => commandSenders((c) => link.send(c)), [link]);
  const live = state === 'connected' && synced;
  const showAlert = !live && (everConnected || graceOver);

  return (
    <HomeView
      state={snapshot?.state ?? kBlank}
      ops={ops}
      revision={snapshot ? `${snapshot.host}:${snapshot.revision}` : 'none'}
      live={live}
      status={
        showAlert && (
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
            Connection lost — reconnecting…
          </Alert>
        )
      }
    />
  );
}
