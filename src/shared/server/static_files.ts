// The built page and its assets, and nothing outside their folder: the request
// path is checked as text first, then the file's real place after links.
import { createReadStream, realpathSync } from 'node:fs';
import { realpath, stat } from 'node:fs/promises';
import type { IncomingMessage, OutgoingHttpHeaders, ServerResponse } from 'node:http';
import { pipeline } from 'node:stream';
import { byteRange } from './byte_range.ts';

const kContentTypes: Record<string, string> = {
  '.html': 'text/html; charset=utf-8',
  '.js': 'text/javascript; charset=utf-8',
  '.mjs': 'text/javascript; charset=utf-8',
  '.css': 'text/css; charset=utf-8',
  '.json': 'application/json; charset=utf-8',
  '.map': 'application/json; charset=utf-8',
  '.webmanifest': 'application/manifest+json; charset=utf-8',
  '.txt': 'text/plain; charset=utf-8',
  '.svg': 'image/svg+xml',
  '.png': 'image/png',
  '.jpg': 'image/jpeg',
  '.jpeg': 'image/jpeg',
  '.gif': 'image/gif',
  '.webp': 'image/webp',
  '.ico': 'image/x-icon',
  '.woff': 'font/woff',
  '.woff2': 'font/woff2',
  '.ttf': 'font/ttf',
  '.wasm': 'application/wasm',
  '.mp4': 'video/mp4',
  '.webm': 'video/webm',
};

function extension(file: string): string {
  const dot = file.lastIndexOf('.');
  return dot > file.lastIndexOf('/') ? file.slice(dot).toLowerCase() : '';
}

/** The type a file is served with, by its extension. */
export function contentType(file: string): string {
  return kContentTypes[extension(file)] ?? 'application/octet-stream';
}

/** Resolves a request path inside `root`, or null for anything that could leave it. */
export function resolveStaticPath(root: string, rawPath: string): string | null {
  if (!rawPath.startsWith('/') || rawPath.startsWith('//')) return null;
  let decoded: string;
  try {
    decoded = decodeURIComponent(rawPath);
  } catch {
    return null;
  }
  if (decoded.includes('\0') || decoded.includes('\\')) return null;
  const segments = decoded.split('/').slice(1);
  // No dot segments, no hidden files, no empty segments but a trailing one.
  for (const [i, s] of segments.entries()) {
    if (s.startsWith('.')) return null;
    if (s === '' && i !== segments.length - 1) return null;
  }
  const relative = decoded === '/' ? 'index.html' : segments.join('/');
  if (relative.endsWith('/') || relative === '') return null;
  return `${root}/${relative}`;
}

export interface PagePolicy {
  /** Style attributes that the page's components set inline (the control screen's MUI does). */
  inlineStyles: boolean;
  /** Served over TLS: the page's socket is then `wss:`. */
  secure?: boolean;
  /** Whether the page may set its own base URL (a viewer's page points it at its assets). */
  base?: boolean;
}

export interface StaticOptions extends PagePolicy {
  /** Paths besides `/` that are views of the same page: each is answered with index.html. */
  pages?: readonly string[];
  /** Paths of pages of their own: each is answered with the built file it names. */
  own?: Readonly<Record<string, string>>;
}

/** The page's own policy: its scripts, styles and socket from this host only, never framed. */
export function pageSecurityHeaders(
  hostHeader: string | undefined,
  policy: PagePolicy = { inlineStyles: true },
): OutgoingHttpHeaders {
  return {
    'X-Frame-Options': 'DENY',
    'Content-Security-Policy': [
      "default-src 'self'",
      policy.inlineStyles ? "style-src 'self' 'unsafe-inline'" : "style-src 'self'",
      "img-src 'self' data:",
      "media-src 'self'",
      "font-src 'self' data:",
      `connect-src 'self' ${policy.secure ? 'wss' : 'ws'}://${hostHeader}`,
      policy.base ? "base-uri 'self'" : "base-uri 'none'",
      "form-action 'none'",
      "frame-ancestors 'none'",
    ].join('; '),
  };
}

export function sendPlain(res: ServerResponse, status: number, text: string): void {
  res.writeHead(status, {
    'Content-Type': 'text/plain; charset=utf-8',
    'Content-Length': Buffer.byteLength(text),
    'Cache-Control': 'no-store',
    'X-Content-Type-Options': 'nosniff',
  });
  res.end(text);
}

export class StaticFiles {
  /** The folder's real path: what every served file's real path must lie inside. */
  readonly root: string;
  private readonly policy: PagePolicy;
  private readonly pages: ReadonlyMap<string, string>;

  constructor(root: string, options: StaticOptions) {
    this.root = realpathSync(root);
    this.policy = { inlineStyles: options.inlineStyles, secure: options.secure ?? false };
    this.pages = new Map([
      ...(options.pages ?? []).map((p) => [p, 'index.html'] as const),
      ...Object.entries(options.own ?? {}),
    ]);
  }

  /** Answers GET and HEAD with the file at `path`; `extra` headers go with a found file only. */
  async serve(
    req: IncomingMessage,
    res: ServerResponse,
    path: string,
    extra: OutgoingHttpHeaders = {},
  ): Promise<void> {
    if (req.method !== 'GET' && req.method !== 'HEAD') {
      res.setHeader('Allow', 'GET, HEAD');
      return sendPlain(res, 405, 'Method not allowed\n');
    }
    // A view's path is matched as sent, whole: `/shot/x` and `/shotx` are not views.
    const page = this.pages.get(path);
    const file = page !== undefined ? `${this.root}/${page}` : resolveStaticPath(this.root, path);
    if (file === null) return sendPlain(res, 404, 'Not found\n');
    let size: number;
    let real: string;
    try {
      // Follows links, then checks the real place: nothing outside the folder is served.
      real = await realpath(file);
      if (!real.startsWith(`${this.root}/`)) return sendPlain(res, 404, 'Not found\n');
      const st = await stat(real);
      if (!st.isFile()) return sendPlain(res, 404, 'Not found\n');
      size = st.size;
    } catch {
      return sendPlain(res, 404, 'Not found\n');
    }
    // Without validators of its own, a conditional range cannot be checked: the whole file.
    const range =
      req.method === 'GET' && req.headers['if-range'] === undefined
        ? byteRange(req.headers.range, size)
        : null;
    if (range === 'unsatisfiable') {
      res.setHeader('Content-Range', `bytes */${size}`);
      return sendPlain(res, 416, 'Range not satisfiable\n');
    }
    const headers: OutgoingHttpHeaders = {
      'Content-Type': contentType(file),
      'Content-Length': range === null ? size : range.end - range.start + 1,
      'Accept-Ranges': 'bytes',
      ...(range === null ? {} : { 'Content-Range': `bytes ${range.start}-${range.end}/${size}` }),
      // Built assets carry a content hash in their names; everything else is checked each time.
      'Cache-Control': path.startsWith('/assets/')
        ? 'public, max-age=31536000, immutable'
        : 'no-cache',
      'X-Content-Type-Options': 'nosniff',
      'Referrer-Policy': 'no-referrer',
      ...(extension(file) === '.html' ? pageSecurityHeaders(req.headers.host, this.policy) : {}),
      ...extra,
    };
    res.writeHead(range === null ? 200 : 206, headers);
    if (req.method === 'HEAD') {
      res.end();
      return;
    }
    // A response that ends early (the client went away) also closes the file.
    pipeline(createReadStream(real, range ?? {}), res, () => {});
  }
}
