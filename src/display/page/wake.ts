// Keeps the screen on while the board is shown: a Screen Wake Lock, taken again
// whenever the page becomes visible (the browser lets it go when hidden), and
// after a gesture when a request was refused. Without the API (a LAN address over
// plain http is no secure context) nothing holds the screen: the device's own
// power settings apply.

type Sentinel = { released: boolean; addEventListener(type: 'release', fn: () => void): void };
type WakeLockApi = { request(type: 'screen'): Promise<Sentinel> };

export function keepAwake(nav: Navigator = navigator, doc: Document = document): () => void {
  const api = (nav as Navigator & { wakeLock?: WakeLockApi }).wakeLock;
  if (!api) return () => {};
  let held: Sentinel | null = null;
  let asking = false;
  const take = () => {
    if (asking || doc.visibilityState !== 'visible' || (held !== null && !held.released)) return;
    asking = true;
    api.request('screen').then(
      (sentinel) => {
        asking = false;
        held = sentinel;
        sentinel.addEventListener('release', () => {
          if (held === sentinel) held = null;
        });
      },
      () => {
        asking = false; // refused (battery saver, no gesture yet): tried again on the next one
      },
    );
  };
  const onVisible = () => {
    if (doc.visibilityState === 'visible') take();
  };
  doc.addEventListener('visibilitychange', onVisible);
  doc.addEventListener('pointerdown', take);
  doc.addEventListener('keydown', take);
  take();
  return () => {
    doc.removeEventListener('visibilitychange', onVisible);
    doc.removeEventListener('pointerdown', take);
    doc.removeEventListener('keydown', take);
  };
}
