// The screens: the page's views by their paths (the page's first script reads them
// without the rest of the protocol, so nothing here needs zod) and what a socket says of its screen.

/** The shot-clock operator's view: the same page, showing only the shot clock's controls. */
export const kShotViewPath = '/shot';
/** The whole game for a TV, read-only. */
export const kBoardViewPath = '/board';
/** A score bug for a live stream's browser source, read-only, on a transparent page. */
export const kOverlayViewPath = '/overlay';
/** The table official's view: the whole game's fouls, timeouts, timer and periods. */
export const kTableViewPath = '/table';

/** The WebSocket endpoint, relative to the page's origin. */
export const kSocketPath = '/ws';

/**
 * What a screen shows; its socket names it (`/ws?view=shot`), for the record, the
 * host's list of screens and the snapshots each view needs.
 */
export const kScreenViews = ['control', 'shot', 'table', 'board', 'overlay'] as const;
export type ScreenView = (typeof kScreenViews)[number];
/** The views that show tenths of a second, and so are sent the snapshots tenths need. */
export const kTenthsViews: readonly ScreenView[] = ['table', 'board', 'overlay'];

/** Which screen a connection is: its view and the id its device keeps, from the socket's URL. */
export interface ScreenTag {
  view: ScreenView;
  device: string | null;
}

// A random id the page makes once and keeps; anything else is not one and is dropped.
const kDeviceId = /^[A-Za-z0-9_-]{8,32}$/;

/** The socket URL's query that tells the host which screen this is. */
export function screenQuery(view: ScreenView, device: string | null): string {
  const q = new URLSearchParams({ view });
  if (device !== null) q.set('device', device);
  return `?${q}`;
}

/** The screen a socket's query names; an unknown view is the main one, a bad id none. */
export function screenTagOf(query: URLSearchParams): ScreenTag {
  const view = query.get('view');
  const device = query.get('device');
  return {
    view: kScreenViews.find((v) => v === view) ?? 'control',
    device: device !== null && kDeviceId.test(device) ? device : null,
  };
}

export function isDeviceId(text: string): boolean {
  return kDeviceId.test(text);
}
/** Views that only watch: the host closes their connection on any command. */
export const kReadOnlyViews: readonly ScreenView[] = ['board', 'overlay'];
/** Where a watching page's own address carries the viewers' secret; it stays there for reloads. */
export const kViewerPageParam = 'view';
/** The viewers' secret on a watching page's socket, beside the view it names. */
export const kViewerSecretParam = 'viewer';
