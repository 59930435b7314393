// The built page and its assets, and nothing outside their folder: the request
// path is checked as text first, then looked up among the files read at start,
// each at its real place after links. A page is a few hundred KiB: held in
// memory, a request is answered without a file opened, so a flood of requests
// never queues behind the disk, nor a screen's page load behind a flood's.
import { readdirSync, readFileSync, realpathSync, statSync } from 'node:fs';
import type { IncomingMessage, OutgoingHttpHeaders, ServerResponse } from 'node:http';
import { byteRange } from './byte_range.ts';
import { chooseEncoding, type Encoding, kEncodedSuffix } from './encoding.ts';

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

interface Found {
  body: Buffer;
  size: number;
  mtimeMs: number;
}

/** The folder's regular files by their path inside it, read now; links followed, never out of it. */
function readFolder(root: string): Map<string, Found> {
  const files = new Map<string, Found>();
  const walk = (dir: string) => {
    for (const name of readdirSync(dir)) {
      if (name.startsWith('.')) continue;
      const path = `${dir}/${name}`;
      let real: string;
      try {
        real = realpathSync(path);
      } catch {
        continue; // a link to nothing
      }
      if (!real.startsWith(`${root}/`)) continue;
      const st = statSync(real);
      if (st.isDirectory()) walk(path);
      else if (st.isFile()) {
        const body = readFileSync(real);
        files.set(path, { body, size: body.length, mtimeMs: st.mtimeMs });
      }
    }
  };
  walk(root);
  return files;
}

export class StaticFiles {
  /** The folder's real path: what every served file's real path must lie inside. */
  readonly root: string;
  private readonly policy: PagePolicy;
  private readonly pages: ReadonlyMap<string, string>;

  private readonly files: Map<string, Found>;

  constructor(root: string, options: StaticOptions) {
    this.root = realpathSync(root);
    this.files = readFolder(this.root);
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
    const plain = this.files.get(file) ?? null;
    if (plain === null) return sendPlain(res, 404, 'Not found\n');
    const copies = new Map<Encoding, Found>([['identity', plain]]);
    for (const [e, suffix] of Object.entries(kEncodedSuffix) as [Encoding, string][]) {
      const copy = this.files.get(`${file}${suffix}`);
      if (copy !== undefined) copies.set(e, copy);
    }
    const encoding = chooseEncoding(req.headers, [...copies.keys()]);
    const sent = copies.get(encoding) ?? plain;
    // A reload asks again for what is not immutable: a page unchanged since is not sent again.
    const tag = `"${encoding}-${sent.size.toString(36)}-${Math.trunc(sent.mtimeMs).toString(36)}"`;
    // A range is of the form sent; a conditional one holds only for this very form of the file.
    const ifRange = req.headers['if-range'];
    const range =
      req.method === 'GET' && (ifRange === undefined || ifRange === tag)
        ? byteRange(req.headers.range, sent.size)
        : null;
    if (range === 'unsatisfiable') {
      res.setHeader('Content-Range', `bytes */${sent.size}`);
      return sendPlain(res, 416, 'Range not satisfiable\n');
    }
    const headers: OutgoingHttpHeaders = {
      ETag: tag,
      'Content-Type': contentType(file),
      'Content-Length': range === null ? sent.size : range.end - range.start + 1,
      ...(encoding === 'identity' ? {} : { 'Content-Encoding': encoding }),
      // A cache keeps each form apart, so a browser never gets one it did not ask for.
      Vary: 'Accept-Encoding',
      'Accept-Ranges': 'bytes',
      ...(range === null
        ? {}
        : { 'Content-Range': `bytes ${range.start}-${range.end}/${sent.size}` }),
      // Built assets carry a content hash in their names; everything else is checked each time.
      'Cache-Control': path.startsWith('/assets/')
        ? 'public, max-age=31536000, immutable'
        : 'no-cache',
      'X-Content-Type-Options': 'nosniff',
      'Referrer-Policy': 'no-referrer',
      ...(extension(file) === '.html' ? pageSecurityHeaders(req.headers.host, this.policy) : {}),
      ...extra,
    };
    if (req.headers['if-none-match']?.split(/\s*,\s*/).includes(tag)) {
      const {
        'Content-Length': _,
        'Content-Encoding': __,
        'Content-Range': ___,
        ...kept
      } = headers;
      res.writeHead(304, kept);
      res.end();
      return;
    }
    res.writeHead(range === null ? 200 : 206, headers);
    if (req.method === 'HEAD') {
      res.end();
      return;
    }
    res.end(range === null ? sent.body : sent.body.subarray(range.start, range.end + 1));
  }
}
