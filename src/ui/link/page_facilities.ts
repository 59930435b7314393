// What a page gives its link to the host by default: the socket's address for its
// view, a way to hear that it came back, a probe of its own address, and its own id.
// Injected into the connection, so that it is tested without a browser.
import { kScreenViews, kSocketPath, type ScreenView, screenQuery } from '../../protocol/index.ts';
import { deviceId } from './device_id.ts';

/** An id for this page alone: two tabs of one browser are two pages. */
export function newPageId(): string {
  const bytes = crypto.getRandomValues(new Uint8Array(12));
  return btoa(String.fromCharCode(...bytes))
    .replaceAll('+', '-')
    .replaceAll('/', '_');
}

/** The page's own socket; it names its view for the host's list of screens. */
export function defaultUrl(): string {
  const { protocol, host, pathname } = globalThis.location;
  const view: ScreenView = kScreenViews.find((v) => `/${v}` === pathname) ?? 'control';
  const query = screenQuery(view, deviceId());
  return `${protocol === 'https:' ? 'wss:' : 'ws:'}//${host}${kSocketPath}${query}`;
}

/** A page coming back (tab shown again, restored from the back-forward cache, network back). */
export function browserWake(wake: () => void): () => void {
  if (typeof document === 'undefined' || typeof window === 'undefined') return () => {};
  const visible = () => {
    if (document.visibilityState === 'visible') wake();
  };
  document.addEventListener('visibilitychange', visible);
  window.addEventListener('pageshow', wake);
  window.addEventListener('online', wake);
  return () => {
    document.removeEventListener('visibilitychange', visible);
    window.removeEventListener('pageshow', wake);
    window.removeEventListener('online', wake);
  };
}

export async function pageProbe(): Promise<number> {
  const response = await fetch(globalThis.location.pathname, {
    method: 'HEAD',
    cache: 'no-store',
    credentials: 'same-origin',
  });
  return response.status;
}
