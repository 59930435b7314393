// A resend is answered as its first sending was, however many plain taps came after it.
import { expect, it } from 'vitest';
import { DeliveryBook } from '../../../src/host/game/delivery_book.ts';

it.each([
  ['a late Stop', { note: 'Stop applied 1.4 s late: the clocks were put back' }],
  ['a refusal', { failed: 'No timeouts left for Lions' }],
])('%s is said again after a resend behind 100 plain taps', (_, said) => {
  const book = new DeliveryBook();
  book.taken('p', { seq: 1, ...said });
  for (let seq = 2; seq <= 101; seq++) book.taken('p', { seq });
  expect(book.seen('p', 1)).toEqual({ again: true, answer: { seq: 1, ...said } });
  expect(book.seen('p', 50)).toEqual({ again: true, answer: undefined });
  expect(book.seen('p', 102)).toEqual({ again: false });
});
