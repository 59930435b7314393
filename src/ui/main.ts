// The page's first script is only this: the token leaves the address bar at once, and the
// shell in the page is painted before the screen's code is even asked for, so that a slow
// link shows something at once.
/**
 * Takes the access token out of the address bar once the page has it: it is not
 * left on show at the scorer's table, and the cookie carries it from here on.
 */
function dropTokenFromAddress(): void {
  const url = new URL(location.href);
  if (!url.searchParams.has('token')) return;
  url.searchParams.delete('token');
  history.replaceState(history.state, '', `${url.pathname}${url.search}${url.hash}`);
}

dropTokenFromAddress();
const shell = document.querySelector('.shell');
requestAnimationFrame(() =>
  setTimeout(() => {
    import('./app.tsx').catch(() => {
      if (shell) shell.textContent = 'Vantorel could not load: reload the page.';
    });
  }),
);
