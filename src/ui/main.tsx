import CssBaseline from '@mui/material/CssBaseline';
import { ThemeProvider } from '@mui/material/styles';
import { lazy, StrictMode, Suspense } from 'react';
import { createRoot } from 'react-dom/client';
import { kBoardViewPath, kOverlayViewPath, kShotViewPath, kTableViewPath } from '../protocol.ts';
import { keepAwake } from '../shared/page/wake_lock.ts';
import { dropTokenFromAddress } from './address.ts';
import { HomeScreen } from './screens/home_screen.tsx';
import { ShotScreen } from './screens/shot_screen.tsx';
import { TableScreen } from './screens/table_screen.tsx';
import { kVantorelTheme } from './theme.ts';

/** Asks for all four orientations where the platform lets a page ask; nothing waits for it. */
function requestOrientations(): void {
  const orientation = screen.orientation as ScreenOrientation & {
    lock?: (o: string) => Promise<void>;
  };
  orientation?.lock?.('any').catch(() => {});
}

/** Keeps the page at full size when the on-screen keyboard comes up. */
function overlayKeyboard(): void {
  const nav = navigator as Navigator & { virtualKeyboard?: { overlaysContent: boolean } };
  if (nav.virtualKeyboard) nav.virtualKeyboard.overlaysContent = true;
}

// The watching pages load apart: the control screen's first script stays lean.
const BoardScreen = lazy(() =>
  import('./screens/board_screen.tsx').then((m) => ({ default: m.BoardScreen })),
);
const OverlayScreen = lazy(() =>
  import('./screens/overlay_screen.tsx').then((m) => ({ default: m.OverlayScreen })),
);

const kPath = location.pathname;
const kWatching = kPath === kBoardViewPath || kPath === kOverlayViewPath;

function Screen({ path }: { path: string }) {
  if (path === kShotViewPath) return <ShotScreen />;
  if (path === kTableViewPath) return <TableScreen />;
  return <HomeScreen />;
}

function Vantorel() {
  return (
    <ThemeProvider theme={kVantorelTheme} noSsr>
      <CssBaseline />
      <Screen path={location.pathname} />
    </ThemeProvider>
  );
}

if (kPath === kOverlayViewPath) {
  // A browser source draws the stream's picture under the page: nothing of the page's own.
  document.documentElement.dataset.view = 'overlay';
} else {
  requestOrientations();
  keepAwake();
}
// A viewer's secret (`?view=`) stays in the address: a TV's browser or a stream reloads it.
dropTokenFromAddress();
if (!kWatching) overlayKeyboard();
// Safari ignores user-scalable=no: pinch zoom is stopped here instead.
document.addEventListener('gesturestart', (e) => e.preventDefault());
const root = document.getElementById('root');
if (root) {
  createRoot(root).render(
    <StrictMode>
      {kWatching ? (
        <Suspense fallback={null}>
          {kPath === kBoardViewPath ? <BoardScreen /> : <OverlayScreen />}
        </Suspense>
      ) : (
        <Vantorel />
      )}
    </StrictMode>,
  );
}
