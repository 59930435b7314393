// The page's first script is only this: the token leaves the address bar at once, and the
// shell in the page is painted before the screen's code is even asked for, so that a slow
// link shows something at once.
import { kOverlayViewPath } from '../protocol/screens.ts';
import { askedLanguage, fetchCatalogue } from '../shared/page/catalogue_chunks.ts';
import { dropTokenFromAddress } from './address.ts';

// A viewer's secret (`?view=`) stays in the address: a TV's browser or a stream reloads it.
// Asked for now, beside the screen's code, not after it.
void fetchCatalogue(askedLanguage());
dropTokenFromAddress();
const shell = document.querySelector('.shell');
if (location.pathname === kOverlayViewPath) {
  // A browser source draws the stream's picture under the page: nothing of the page's own,
  // not even the shell.
  document.documentElement.dataset.view = 'overlay';
  shell?.remove();
}
requestAnimationFrame(() =>
  setTimeout(() => {
    import('./app.tsx').catch(() => {
      if (shell) shell.textContent = 'Vantorel could not load: reload the page.';
    });
  }),
);
