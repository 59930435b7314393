import CssBaseline from '@mui/material/CssBaseline';
import { ThemeProvider } from '@mui/material/styles';
import { lazy, StrictMode, Suspense, startTransition } from 'react';
import { createRoot } from 'react-dom/client';
// Each first_run import ends a task there: the screen's first run is not one long task.
import './first_run/after_styles.ts';
import {
  kBoardViewPath,
  kOverlayViewPath,
  kShotViewPath,
  kTableViewPath,
} from '../protocol/index.ts';
import './first_run/after_protocol.ts';
import { startPageLanguage } from '../shared/page/page_language.ts';
import { keepAwake } from '../shared/page/wake_lock.ts';
import { loadDialogs } from './components/dialogs.ts';
import { HomeScreen } from './screens/home_screen.tsx';
import './first_run/after_home.ts';
import { ShotScreen } from './screens/shot_screen.tsx';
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

// The watching pages and the table's load apart: the control screen's first script stays lean.
const TableScreen = lazy(() =>
  import('./screens/table_screen.tsx').then((m) => ({ default: m.TableScreen })),
);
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
  if (path === kTableViewPath) {
    return (
      <Suspense fallback={null}>
        <TableScreen />
      </Suspense>
    );
  }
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

/** The dialogs' code comes at the first touch or key: a long press takes half a second, ample on a LAN. */
function loadDialogsWhenTouched(): void {
  const first = () => {
    for (const type of ['pointerdown', 'keydown'] as const) {
      document.removeEventListener(type, first, true);
    }
    void loadDialogs();
  };
  for (const type of ['pointerdown', 'keydown'] as const) {
    document.addEventListener(type, first, true);
  }
}

if (kPath !== kOverlayViewPath) {
  requestOrientations();
  keepAwake();
}
if (!kWatching) {
  overlayKeyboard();
  loadDialogsWhenTouched();
}
// Safari pinches to zoom whatever the page's touch-action says: it is stopped here instead.
document.addEventListener('gesturestart', (e) => e.preventDefault());
const root = document.getElementById('root');
if (root) {
  // Drawn in slices, in a task of its own after the script's, so that a slow phone's first
  // paints and taps are not held up behind it. The language's catalogue was asked for with
  // the page's first script: it is in by now.
  void startPageLanguage().then(() =>
    setTimeout(() =>
      startTransition(() =>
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
        ),
      ),
    ),
  );
}
