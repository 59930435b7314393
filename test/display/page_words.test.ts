import { describe, expect, it } from 'vitest';
import {
  type Diagnostics,
  diagnosticsText,
  type FeedStatus,
  feedText,
} from '../../src/display/messages.ts';
import { diagnosticsWords, feedWords } from '../../src/display/page/page_words.ts';
import german from '../../src/shared/lang/catalogues/de.json';
import { createTranslator } from '../../src/shared/lang/translator.ts';

const en = createTranslator('en', null);
const de = createTranslator('de', german);

describe('the display page’s feed status', () => {
  it.each<[FeedStatus, string]>([
    [{ state: 'waiting' }, 'Warten auf die Steuerung'],
    [{ state: 'live' }, 'Live'],
    [{ state: 'lost', forMs: 125_000 }, 'Signal seit 2\u00a0min\u00a05\u00a0s verloren'],
    [{ state: 'doubled' }, 'Zwei Steuerungen senden'],
    [
      { state: 'disturbed', ignoredPerSecond: 1234 },
      'Live, aber gestört: 1.234 ignorierte Datagramme pro Sekunde',
    ],
  ])('%o reads in English as before, and in German', (feed, inGerman) => {
    expect(feedWords(feed, en)).toBe(feedText(feed));
    expect(feedWords(feed, de)).toBe(inGerman);
  });
});

describe('the display page’s diagnostics line', () => {
  const seen: Diagnostics = {
    score: { good: 12345, bad: 3, perSecond: 10 },
    shot: { good: 0, bad: 0, perSecond: 0 },
    lastSender: '127.0.0.1:5000',
  };
  it.each<[Diagnostics, string]>([
    [
      seen,
      'Spielstand 12345 gültig, 3 ignoriert, 10/s · Wurfuhr 0 gültig, 0 ignoriert, 0/s · von 127.0.0.1:5000',
    ],
    [
      { ...seen, lastSender: null },
      'Spielstand 12345 gültig, 3 ignoriert, 10/s · Wurfuhr 0 gültig, 0 ignoriert, 0/s · von —',
    ],
  ])('%o reads in English as before, and in German', (d, inGerman) => {
    expect(diagnosticsWords(d, en)).toBe(diagnosticsText(d));
    expect(diagnosticsWords(d, de)).toBe(inGerman);
  });
});
