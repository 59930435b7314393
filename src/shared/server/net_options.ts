// What the host and the board display share of their place on the network: the
// names other devices reach them by, their port options, and why a port failed.
import { hostname, networkInterfaces } from 'node:os';

/** Where the board display serves its page unless told otherwise. */
export const kDefaultDisplayPort = 8090;

/** This machine's IPv4 addresses other than loopback: what other devices can reach. */
export function lanAddresses(): string[] {
  return Object.values(networkInterfaces())
    .flatMap((list) => list ?? [])
    .filter((a) => a.family === 'IPv4' && !a.internal)
    .map((a) => a.address);
}

/** The names a request from another device may carry in its Host header. */
export function lanNames(): string[] {
  const name = hostname();
  return [...lanAddresses(), name, `${name}.local`];
}

/** A port option's number, or why it is none. */
export function portOption(
  flag: string,
  given: string | undefined,
  fallback: number,
): number | string {
  if (given === undefined) return fallback;
  const port = /^[0-9]{1,5}$/.test(given) ? Number(given) : Number.NaN;
  return port >= 1 && port <= 65535
    ? port
    : `${flag} takes a number from 1 to 65535, not "${given}"`;
}

/** Why listening on a port failed, and what to do about it. */
export function listenFailure(e: unknown, port: number, flag: string, who: string): string {
  const code = (e as NodeJS.ErrnoException).code;
  if (code === 'EADDRINUSE') {
    return `port ${port} is in use (another program, perhaps ${who}, listens there); choose another with ${flag} N`;
  }
  if (code === 'EACCES')
    return `no permission to listen on port ${port}; choose another with ${flag} N`;
  return `cannot listen on port ${port}: ${e instanceof Error ? e.message : String(e)}`;
}
