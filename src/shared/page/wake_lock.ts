// Keeps the screen on while the control screen is visible: a Screen Wake Lock where the
// browser grants one, else a silent video of the page's own assets playing behind the page.

/** The video files, beside the page; two seconds of the page's grey, no sound. */
export const kKeepAwakeSources = [
  ['keep-awake.webm', 'video/webm'],
  ['keep-awake.mp4', 'video/mp4'],
] as const;

/**
 * A playing video keeps a phone's screen on only if the browser counts it as on screen and
 * large (Chrome: most of it inside the viewport, a fifth of the viewport or more). So it covers
 * the viewport, under the page's own opaque background.
 */
function makeVideo(): HTMLVideoElement {
  const video = document.createElement('video');
  video.muted = true;
  video.defaultMuted = true;
  video.playsInline = true;
  video.loop = true;
  video.preload = 'auto';
  video.disablePictureInPicture = true;
  video.disableRemotePlayback = true;
  video.tabIndex = -1;
  video.setAttribute('aria-hidden', 'true');
  video.setAttribute('data-keep-awake', '');
  Object.assign(video.style, {
    position: 'fixed',
    inset: '0',
    width: '100%',
    height: '100%',
    objectFit: 'cover',
    zIndex: '-1',
    pointerEvents: 'none',
  });
  for (const [file, type] of kKeepAwakeSources) {
    const source = document.createElement('source');
    source.src = new URL(file, document.baseURI).href;
    source.type = type;
    video.append(source);
  }
  document.body.prepend(video);
  return video;
}

/** Starts keeping the screen on; returns what stops it. */
export function keepAwake(): () => void {
  let sentinel: WakeLockSentinel | null = null;
  let asking = false;
  let video: HTMLVideoElement | null = null;
  let stopped = false;

  const visible = (): boolean => document.visibilityState === 'visible';

  const playFallback = (): void => {
    video ??= makeVideo();
    // Refused without a user gesture in some browsers: the next gesture tries again.
    if (video.paused) video.play().catch(() => {});
  };

  const acquire = async (): Promise<void> => {
    if (stopped || asking || !visible() || (sentinel !== null && !sentinel.released)) return;
    const api = navigator.wakeLock as WakeLock | undefined;
    // Not in an insecure context (plain http on a LAN address), nor in older browsers.
    if (api === undefined) {
      playFallback();
      return;
    }
    asking = true;
    try {
      const held = await api.request('screen');
      if (stopped) {
        await held.release();
        return;
      }
      sentinel = held;
      held.addEventListener('release', () => {
        if (sentinel === held) sentinel = null;
      });
      video?.pause();
    } catch {
      playFallback();
    } finally {
      asking = false;
    }
  };

  // The browser lets go of the lock when the page is hidden; it is taken again on return.
  const onVisibility = (): void => {
    if (visible()) void acquire();
  };
  // A video may start only inside a user gesture: play() must be called in its handler.
  const onGesture = (): void => {
    if (sentinel !== null && !sentinel.released) return;
    if (video?.paused) void video.play().catch(() => {});
    else void acquire();
  };

  document.addEventListener('visibilitychange', onVisibility);
  // After the tap, not at its start: bubbling to the window, it runs once the page has sent
  // what the tap pressed, and a finger's activation comes only with its lifting anyway.
  window.addEventListener('pointerup', onGesture);
  window.addEventListener('keydown', onGesture, true);
  void acquire();

  return () => {
    stopped = true;
    document.removeEventListener('visibilitychange', onVisibility);
    window.removeEventListener('pointerup', onGesture);
    window.removeEventListener('keydown', onGesture, true);
    void sentinel?.release();
    sentinel = null;
    video?.remove();
    video = null;
  };
}
