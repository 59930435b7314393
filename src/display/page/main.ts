// The board page: draws what its display server pushes, sounds the horn, stays
// awake. It sends nothing back.
import './page.css';
import { createHorn } from '../../shared/page/horn.ts';
import { pageWords, startPageLanguage, t } from '../../shared/page/page_language.ts';
import { keepAwake } from '../../shared/page/wake_lock.ts';
import type { BoardMessage, BoardValues, HornMessage } from '../messages.ts';
import { openLink } from './link.ts';
import { diagnosticsWords, feedWords, translatePage } from './page_words.ts';

const kFlashMs = 3000;
const kIdleMs = 3000;

function need<T extends Element>(selector: string): T {
  const el = document.querySelector<T>(selector);
  if (!el) throw new Error(`the page has no ${selector}`);
  return el;
}

const kPlaceholders: Record<keyof BoardValues, string> = {
  home: '-',
  away: '-',
  gameClock: '--:--',
  shotClock: '--',
};
/**
 * The placeholder keys decide which elements must exist; a missing one throws while the page
 * loads, not at the first board.
 */
const valueElements = (Object.keys(kPlaceholders) as (keyof BoardValues)[]).map(
  (key) => [key, need<HTMLElement>(`[data-show="${key}"]`)] as const,
);
const feedLine = need<HTMLElement>('.feed');
const diagnosticsLine = need<HTMLElement>('.diagnostics');
const hint = need<HTMLElement>('.hint');
const hornButton = need<HTMLButtonElement>('.horn');
const fullscreenButton = need<HTMLButtonElement>('.fullscreen');
const corner = need<HTMLButtonElement>('.corner');
const panels = { game: need<HTMLElement>('.panel.game'), shot: need<HTMLElement>('.panel.shot') };

function setText(el: HTMLElement, text: string): void {
  // An unchanged text leaves the DOM alone, so a push with the same values costs no layout.
  if (el.textContent === text) return;
  el.textContent = text;
  // The length goes to the stylesheet as a custom property, in step with the text because both
  // change only here.
  el.style.setProperty('--len', String(text.length));
}

let linkUp = false;
let lastBoard: BoardMessage | null = null;

function drawFeed(): void {
  const feed = lastBoard?.feed;
  const state = linkUp && feed ? feed.state : 'offline';
  document.body.dataset.feed = state;
  setText(feedLine, linkUp && feed ? feedWords(feed, pageWords) : t('display.offline'));
}

function drawBoard(m: BoardMessage): void {
  lastBoard = m;
  for (const [key, el] of valueElements) setText(el, m.values[key] ?? kPlaceholders[key]);
  drawFeed();
  setText(diagnosticsLine, diagnosticsWords(m.diagnostics, pageWords));
}

// The horn and the flash of the clocks that ran out.
const horn = createHorn();
const flashTimers = new Map<HTMLElement, ReturnType<typeof setTimeout>>();
function sound(m: HornMessage): void {
  horn.play(m.kind);
  for (const clock of m.clocks) {
    const panel = panels[clock];
    // Without this, a second flash would be cut short by the first one's timer: flashes at 0 and
    // 2000 ms would end at 3000 ms instead of 5000 ms. On the first flash there is no timer, and
    // clearing undefined does nothing.
    clearTimeout(flashTimers.get(panel));
    panel.classList.remove('flash');
    void panel.offsetWidth; // restarts the animation of a flash still running
    panel.classList.add('flash');
    flashTimers.set(
      panel,
      setTimeout(() => panel.classList.remove('flash'), kFlashMs),
    );
  }
}
const drawHorn = () => {
  hornButton.setAttribute('aria-pressed', String(horn.enabled));
  // The hint shows only while the horn is switched on but not yet unlocked.
  hint.hidden = !horn.enabled || horn.unlocked;
};
horn.subscribe(drawHorn);
drawHorn();
hornButton.addEventListener('click', () => horn.setEnabled(!horn.enabled));

// Diagnostics: the D key or a tap on the top left corner.
const toggleDiagnostics = () => {
  diagnosticsLine.hidden = !diagnosticsLine.hidden;
  corner.setAttribute('aria-expanded', String(!diagnosticsLine.hidden));
};
corner.addEventListener('click', toggleDiagnostics);
document.addEventListener('keydown', (e) => {
  // A held key would toggle over and over, and combinations such as Ctrl+D belong to the browser.
  if (e.repeat || e.ctrlKey || e.metaKey || e.altKey) return;
  if (e.key === 'd' || e.key === 'D') toggleDiagnostics();
});

// Full screen, where the browser offers it.
if (document.fullscreenEnabled) {
  fullscreenButton.hidden = false;
  fullscreenButton.addEventListener('click', () => {
    if (document.fullscreenElement) void document.exitFullscreen().catch(() => {});
    else void document.documentElement.requestFullscreen({ navigationUI: 'hide' }).catch(() => {});
  });
  document.addEventListener('fullscreenchange', () => {
    fullscreenButton.textContent = t(
      document.fullscreenElement ? 'display.exitFullScreen' : 'display.fullScreen',
    );
  });
}

// The cursor and the buttons go when the pointer rests.
let idleTimer: ReturnType<typeof setTimeout> | null = null;
const active = () => {
  document.body.classList.remove('idle');
  if (idleTimer !== null) clearTimeout(idleTimer);
  idleTimer = setTimeout(() => document.body.classList.add('idle'), kIdleMs);
};
for (const type of ['pointermove', 'pointerdown', 'keydown']) {
  document.addEventListener(type, active, { passive: true });
}
// Starts the countdown at load, so the cursor goes even if nobody ever touches the pointer.
active();

keepAwake();
// The page reads `?lang=`, then its remembered choice, then the browser's language.
void startPageLanguage().then(() => {
  translatePage(document, pageWords);
  document.title = t('display.pageTitle');
  drawFeed();
  // At most one drawing a frame, of the newest board: a burst of messages never queues up.
  let pendingBoard: BoardMessage | null = null;
  const drawPending = () => {
    const m = pendingBoard;
    pendingBoard = null;
    if (m !== null) drawBoard(m);
  };
  openLink({
    message: (m) => {
      if (m.type === 'board') {
        if (pendingBoard === null) requestAnimationFrame(drawPending);
        pendingBoard = m;
      } else sound(m);
    },
    connected: (up) => {
      linkUp = up;
      drawFeed();
    },
  });
});
