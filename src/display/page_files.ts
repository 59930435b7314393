// The built display page, and nothing outside its folder. The same rules as the
// host's static files: no dot segments or hidden files, links followed and the
// real place checked, hashed assets cached for good.
import { createReadStream } from 'node:fs';
import { realpath, stat } from 'node:fs/promises';
import type { IncomingMessage, ServerResponse } from 'node:http';
import { pipeline } from 'node:stream';

const kContentTypes: Record<string, string> = {
  '.html': 'text/html; charset=utf-8',
  '.js': 'text/javascript; charset=utf-8',
  '.css': 'text/css; charset=utf-8',
  '.json': 'application/json; charset=utf-8',
  '.webmanifest': 'application/manifest+json; charset=utf-8',
  '.svg': 'image/svg+xml',
  '.png': 'image/png',
  '.ico': 'image/x-icon',
  '.mp4': 'video/mp4',
  '.webm': 'video/webm',
  '.woff2': 'font/woff2',
};

/** Resolves a request path inside `root`, or null for anything that could leave it. */
export function resolvePagePath(root: string, rawPath: string): string | null {
  if (!rawPath.startsWith('/') || rawPath.startsWith('//')) return null;
  let decoded: string;
  try {
    // Decoded before the segments are checked, so that `%2e%2e` is seen as `..`. A malformed
    // escape such as `%ZZ` throws and becomes null.
    decoded = decodeURIComponent(rawPath);
  } catch {
    return null;
  }
  if (decoded.includes('\0') || decoded.includes('\\')) return null;
  const segments = decoded.split('/').slice(1);
  for (const [i, s] of segments.entries()) {
    // One test covers `.`, `..` and hidden files.
    if (s.startsWith('.')) return null;
    // An empty segment may only come last: `/a//b` stops here, while `/a/` passes and is refused
    // below for its trailing slash. `/` alone becomes index.html.
    if (s === '' && i !== segments.length - 1) return null;
  }
  const relative = decoded === '/' ? 'index.html' : segments.join('/');
  if (relative.endsWith('/') || relative === '') return null;
  return `${root}/${relative}`;
}

export function plainReply(res: ServerResponse, status: number, text: string): void {
  res.writeHead(status, {
    'Content-Type': 'text/plain; charset=utf-8',
    'Content-Length': Buffer.byteLength(text),
    'Cache-Control': 'no-store',
    'X-Content-Type-Options': 'nosniff',
  });
  res.end(text);
}

function contentSecurityPolicy(host: string): string {
  // The WebSocket origin is spelled out because not every browser lets 'self' cover the ws:
  // scheme.
  return [
    "default-src 'self'",
    "style-src 'self'",
    "img-src 'self' data:",
    "media-src 'self'",
    `connect-src 'self' ws://${host}`,
    "base-uri 'none'",
    "form-action 'none'",
    "frame-ancestors 'none'",
  ].join('; ');
}

/** Serves `path` from `root` (a real path); GET and HEAD only. */
export async function servePageFile(
  root: string,
  path: string,
  req: IncomingMessage,
  res: ServerResponse,
): Promise<void> {
  if (req.method !== 'GET' && req.method !== 'HEAD') {
    res.setHeader('Allow', 'GET, HEAD');
    return plainReply(res, 405, 'Method not allowed\n');
  }
  const file = resolvePagePath(root, path);
  if (file === null) return plainReply(res, 404, 'Not found\n');
  let real: string;
  let size: number;
  try {
    real = await realpath(file);
    // Checked after links are resolved, since a link inside the folder may point out of it. The
    // slash matters: with root `/srv/page`, a bare prefix test would accept `/srv/page-old/x`. A
    // root that is not itself a real path would make every request a 404.
    if (!real.startsWith(`${root}/`)) return plainReply(res, 404, 'Not found\n');
    const st = await stat(real);
    if (!st.isFile()) return plainReply(res, 404, 'Not found\n');
    size = st.size;
  } catch {
    // A missing file and any other failure of the two lookups give the same answer.
    return plainReply(res, 404, 'Not found\n');
  }
  const dot = file.lastIndexOf('.');
  // A dot counts only in the file name: `/a.b/readme` has no extension and goes out as
  // application/octet-stream. The type follows the requested name, not the target of a link.
  const ext = dot > file.lastIndexOf('/') ? file.slice(dot).toLowerCase() : '';
  // Files under `/assets/` are kept for a year without asking again, so changed content needs a
  // new name; the rest must be revalidated before each use.
  const headers: Record<string, string | number> = {
    'Content-Type': kContentTypes[ext] ?? 'application/octet-stream',
    'Content-Length': size,
    'Cache-Control': path.startsWith('/assets/')
      ? 'public, max-age=31536000, immutable'
      : 'no-cache',
    'X-Content-Type-Options': 'nosniff',
    'Referrer-Policy': 'no-referrer',
  };
  if (ext === '.html') {
    headers['X-Frame-Options'] = 'DENY';
    headers['Content-Security-Policy'] = contentSecurityPolicy(req.headers.host ?? '');
  }
  res.writeHead(200, headers);
  // HEAD gets the same headers as GET, the length included, but no file is opened.
  if (req.method === 'HEAD') {
    res.end();
    return;
  }
  // Not awaited: the promise resolves while the body is still going out. A read error comes too
  // late for another status, so the callback is empty; pipeline destroys both streams on failure,
  // which frees the file when a client leaves early.
  pipeline(createReadStream(real), res, () => {});
}
