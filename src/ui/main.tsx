import CssBaseline from '@mui/material/CssBaseline';
import { ThemeProvider } from '@mui/material/styles';
import { StrictMode } from 'react';
import { createRoot } from 'react-dom/client';
import { kShotViewPath } from '../protocol.ts';
import { keepAwake } from '../shared/page/wake_lock.ts';
import { dropTokenFromAddress } from './address.ts';
import { HomeScreen } from './screens/home_screen.tsx';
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

function Vantorel() {
  return (
    <ThemeProvider theme={kVantorelTheme} noSsr>
      <CssBaseline />
      {location.pathname === kShotViewPath ? <ShotScreen /> : <HomeScreen />}
    </ThemeProvider>
  );
}

dropTokenFromAddress();
requestOrientations();
overlayKeyboard();
keepAwake();
// Safari ignores user-scalable=no: pinch zoom is stopped here instead.
document.addEventListener('gesturestart', (e) => e.preventDefault());
const root = document.getElementById('root');
if (root) {
  createRoot(root).render(
    <StrictMode>
      <Vantorel />
    </StrictMode>,
  );
}
