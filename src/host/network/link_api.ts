// The host's own screen asks here how phones connect, who is connected, and for a
// new link. It holds the secret, so it answers the host's own machine only: a
// device on the network is told there is no such path.
import type { IncomingMessage, OutgoingHttpHeaders, ServerResponse } from 'node:http';
import {
  type ConnectedScreen,
  kLinkPath,
  kNewLinkPath,
  type LinkInfo,
} from '../../protocol/index.ts';
import { isLoopbackAddress, originAllowed } from '../../shared/server/guard.ts';
import { sendPlain } from '../../shared/server/static_files.ts';
import type { LanAccess } from '../access/lan_access.ts';

export interface LinkApi {
  access: LanAccess;
  screens: () => ConnectedScreen[];
  /** Makes the new secret; what it returns cuts off every screen let in by the old one. */
  renew: () => Promise<() => void>;
  /** The cookie that carries the secret now. */
  cookie: () => string;
}

export function isLinkPath(path: string): boolean {
  return path === kLinkPath || path === kNewLinkPath;
}

/** How a screen shows in the host's list: its address, or this computer's own. */
export function screenAddress(remote: string | undefined): string {
  if (remote === undefined) return 'unknown';
  if (isLoopbackAddress(remote)) return 'this computer';
  return remote.startsWith('::ffff:') ? remote.slice(7) : remote;
}

function sendJson(res: ServerResponse, info: LinkInfo, extra: OutgoingHttpHeaders = {}): void {
  const text = JSON.stringify(info);
  res.writeHead(200, {
    'Content-Type': 'application/json; charset=utf-8',
    'Content-Length': Buffer.byteLength(text),
    'Cache-Control': 'no-store',
    'X-Content-Type-Options': 'nosniff',
    ...extra,
  });
  res.end(text);
}

export async function serveLink(
  api: LinkApi | undefined,
  req: IncomingMessage,
  res: ServerResponse,
  path: string,
): Promise<void> {
  if (api === undefined || !isLoopbackAddress(req.socket.remoteAddress)) {
    return sendPlain(res, 404, 'Not found\n');
  }
  const { access } = api;
  if (path === kLinkPath) {
    if (req.method !== 'GET') {
      res.setHeader('Allow', 'GET');
      return sendPlain(res, 405, 'Method not allowed\n');
    }
    return sendJson(res, await access.info(api.screens()));
  }
  if (req.method !== 'POST') {
    res.setHeader('Allow', 'POST');
    return sendPlain(res, 405, 'Method not allowed\n');
  }
  // A page of another site in this machine's browser must not cut the phones off.
  if (!originAllowed(req.headers.origin, req.headers.host, access.secure)) {
    return sendPlain(res, 403, 'Forbidden\n');
  }
  if (!access.lan)
    return sendPlain(res, 409, 'There is no link to renew: the host runs without --lan\n');
  const cutOff = await api.renew();
  // Once this screen has its new cookie: it reconnects with it, the others are refused.
  res.once('close', cutOff);
  sendJson(res, await access.info(api.screens()), { 'Set-Cookie': api.cookie() });
}
