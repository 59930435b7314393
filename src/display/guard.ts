// The checks in front of every request to the display server, pure. The same
// rules as the host's, without its token: the page is read-only.

const kLoopbackNames = ['127.0.0.1', 'localhost', '[::1]'];

/** Whether the Host header names this server: loopback, or one of `lanNames`, with the port. */
export function isServedHost(
  host: string | undefined,
  port: number,
  lanNames: Iterable<string> = [],
): boolean {
  if (!host) return false;
  const h = host.toLowerCase();
  const matches = (name: string) => {
    const n = name.toLowerCase();
    return h === `${n}:${port}` || (port === 80 && h === n);
  };
  if (kLoopbackNames.some(matches)) return true;
  for (const name of lanNames) if (matches(name)) return true;
  return false;
}

/** A browser always sends Origin, and it must be this server's own page; a script sends none. */
export function isAllowedOrigin(origin: string | undefined, host: string | undefined): boolean {
  return origin === undefined || (host !== undefined && origin === `http://${host}`);
}
