// The access token's trip through the address bar.

/**
 * Takes the access token out of the address bar once the page has it: it is not
 * left on show at the scorer's table, and the cookie carries it from here on.
 */
export function dropTokenFromAddress(): void {
  const url = new URL(location.href);
  if (!url.searchParams.has('token')) return;
  url.searchParams.delete('token');
  history.replaceState(history.state, '', `${url.pathname}${url.search}${url.hash}`);
}
