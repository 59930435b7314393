// The display page's words in its language: the feed's status and the page's own
// texts, which its HTML writes in English and names by message.
import type { MessageKey, Translator } from '../../shared/lang/translator.ts';
import { type Diagnostics, duration, type FeedStatus, type PortCounts } from '../messages.ts';

type Words = Pick<Translator, 't' | 'number'>;

/** The feed's status, as `feedText` says it in English. */
export function feedWords(feed: FeedStatus, tr: Words): string {
  switch (feed.state) {
    case 'waiting':
      return tr.t('display.waiting');
    case 'live':
      return tr.t('display.live');
    case 'lost':
      return tr.t('display.lost', { ago: duration(feed.forMs) });
    case 'doubled':
      return tr.t('display.doubled');
    case 'disturbed':
      return tr.t('display.disturbed', { n: tr.number(feed.ignoredPerSecond) });
    default:
      return feed satisfies never;
  }
}

/** The diagnostics line, as `diagnosticsText` says it in English. */
export function diagnosticsWords(d: Diagnostics, tr: Words): string {
  const n = (x: number) => tr.number(x, { useGrouping: false });
  const port = (name: string, c: PortCounts) =>
    tr.t('display.port', { port: name, good: n(c.good), bad: n(c.bad), perSecond: n(c.perSecond) });
  return tr.t('display.diagnosticsLine', {
    score: port(tr.t('display.port.score'), d.score),
    shot: port(tr.t('display.port.shot'), d.shot),
    sender: d.lastSender ?? '—',
  });
}

/** Puts each text and label the HTML names (`data-text`, `data-label`) in the language. */
export function translatePage(root: ParentNode, tr: Words): void {
  for (const node of root.querySelectorAll<HTMLElement>('[data-text]')) {
    node.textContent = tr.t(node.dataset.text as MessageKey);
  }
  for (const node of root.querySelectorAll<HTMLElement>('[data-label]')) {
    node.setAttribute('aria-label', tr.t(node.dataset.label as MessageKey));
  }
}
