// The feed's HTTP addresses: the game as JSON and as XML, to be read by a page
// or a program of any origin (no credentials: the secret travels in the URL).
import type { IncomingMessage, ServerResponse } from 'node:http';
import { type Feed, kFeedJsonPath, kFeedXmlPath } from '../../protocol/feed.ts';
import { sendPlain } from '../../shared/server/static_files.ts';
import { feedXml } from './feed_xml.ts';

/** Readable by a page of any origin; never cached, never sniffed as another type. */
export const kFeedHeaders = {
  'Access-Control-Allow-Origin': '*',
  'Cache-Control': 'no-store',
  'X-Content-Type-Options': 'nosniff',
} as const;

/** Answers a feed request; false for any other path. */
export function serveFeed(
  req: IncomingMessage,
  res: ServerResponse,
  path: string,
  current: { feed: Feed; text: string } | null,
): boolean {
  if (path !== kFeedJsonPath && path !== kFeedXmlPath) return false;
  if (req.method !== 'GET' && req.method !== 'HEAD') {
    res.setHeader('Allow', 'GET, HEAD');
    sendPlain(res, 405, 'Method Not Allowed\n');
    return true;
  }
  if (current === null) {
    sendPlain(res, 503, 'The game is not ready yet\n');
    return true;
  }
  const json = path === kFeedJsonPath;
  const body = json ? current.text : feedXml(current.feed);
  res.writeHead(200, {
    ...kFeedHeaders,
    'Content-Type': json ? 'application/json; charset=utf-8' : 'application/xml; charset=utf-8',
    'Content-Length': Buffer.byteLength(body),
  });
  res.end(req.method === 'HEAD' ? undefined : body);
  return true;
}
