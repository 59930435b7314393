// What a request may do: control the game or only watch it. A page's role is the
// lesser of what its path is for and what its credential grants, so a board's
// socket that carries the control cookie still only watches, and the viewers'
// secret never opens a control screen. Pure, so that a table tests every case.
import {
  kBoardViewPath,
  kFeedPaths,
  kOverlayViewPath,
  kReadOnlyViews,
  kViewerPageParam,
  kViewerSecretParam,
  screenTagOf,
} from '../../protocol/index.ts';
import { sameSecret, type TokenCheck, tokenProblem } from '../../shared/server/guard.ts';

export type Role = 'control' | 'viewer';

/** The pages a viewer's secret opens. */
export const kViewerPages: readonly string[] = [kBoardViewPath, kOverlayViewPath];

/** Where a viewer's page finds its assets: the secret in the path, so that relative URLs carry it. */
export const kViewerAssetPrefix = '/v/';

export interface Credentials {
  /** The control token; undefined when none is asked for (loopback only). */
  token?: TokenCheck | undefined;
  /** The viewers' secret; undefined when there is none (loopback only). */
  viewer?: string | undefined;
}

function lesser(a: Role, b: Role): Role {
  return a === 'viewer' || b === 'viewer' ? 'viewer' : 'control';
}

export function viewerSecretOk(
  expected: string | undefined,
  given: string | null | undefined,
): boolean {
  return (
    expected !== undefined &&
    typeof given === 'string' &&
    given !== '' &&
    sameSecret(given, expected)
  );
}

/**
 * What the credential of a request grants: the control token (or its cookie, or
 * none needed) gives control, the viewers' secret viewing; null when neither holds.
 * `viewerSecret` is the secret where this kind of request carries it.
 */
export function credentialRole(
  creds: Credentials,
  query: URLSearchParams,
  cookie: string | undefined,
  viewerSecret: string | null | undefined,
): Role | null {
  if (tokenProblem(creds.token, query, cookie) === null) return 'control';
  return viewerSecretOk(creds.viewer, viewerSecret) ? 'viewer' : null;
}

/** The role of a WebSocket: the lesser of its view's and its credential's; null when refused. */
export function socketRole(
  creds: Credentials,
  query: URLSearchParams,
  cookie: string | undefined,
): Role | null {
  const granted = credentialRole(creds, query, cookie, query.get(kViewerSecretParam));
  if (granted === null) return null;
  return lesser(granted, kReadOnlyViews.includes(screenTagOf(query).view) ? 'viewer' : 'control');
}

/**
 * A plain request that a viewer's secret lets in, and the file path to serve:
 * a viewer's page with `?view=` (its own path), or an asset under
 * `/v/<secret>/` (the path after it). Null for anything else.
 */
export function viewerRequest(
  viewer: string | undefined,
  path: string,
  query: URLSearchParams,
): { page: boolean; path: string; secret: string } | null {
  if (viewer === undefined) return null;
  if (kViewerPages.includes(path)) {
    const given = query.get(kViewerPageParam);
    return viewerSecretOk(viewer, given) ? { page: true, path, secret: given as string } : null;
  }
  if (!path.startsWith(kViewerAssetPrefix)) return null;
  const rest = path.slice(kViewerAssetPrefix.length);
  const slash = rest.indexOf('/');
  if (slash <= 0) return null;
  const given = rest.slice(0, slash);
  const asset = rest.slice(slash);
  // Assets only: the page itself is asked for by its own path, with the secret in the query.
  if (!isAsset(asset) || !viewerSecretOk(viewer, given)) return null;
  return { page: false, path: asset, secret: given };
}

/**
 * A file a page loads, never a page: a name with a type, and not HTML in any
 * encoding. Every page is the control app's or the report's shell but for the
 * viewers' own, and those are asked for by their own paths. Judged as decoded,
 * as the file is looked up.
 */
function isAsset(path: string): boolean {
  let name: string;
  try {
    name = decodeURIComponent(path.slice(path.lastIndexOf('/') + 1)).toLowerCase();
  } catch {
    return false;
  }
  const type = /\.([^./]+)(?:\.(?:gz|br))*$/.exec(name)?.[1];
  return type !== undefined && type !== 'html' && type !== 'htm';
}

/** A feed's address with the viewers' secret (`?view=`), which opens it as it opens the boards. */
export function feedViewer(
  viewer: string | undefined,
  path: string,
  query: URLSearchParams,
): boolean {
  return kFeedPaths.includes(path) && viewerSecretOk(viewer, query.get(kViewerPageParam));
}
