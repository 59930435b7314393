import { cleanup } from '@testing-library/react';
import { afterEach, expect } from 'vitest';
import { loadDialogs } from '../../src/ui/components/dialogs.ts';

// The page fetches the dialogs' code at its first touch; here it is simply there.
await loadDialogs();

// A unit test of the screen talks to a fake host or none: reaching for the network fails it.
const reached: string[] = [];
globalThis.fetch = async (input) => {
  reached.push(`fetch ${input instanceof Request ? input.url : String(input)}`);
  throw new TypeError('Failed to fetch');
};
globalThis.WebSocket = class {
  constructor(url: string | URL) {
    reached.push(`WebSocket ${String(url)}`);
    throw new SyntaxError('no network in unit tests');
  }
} as unknown as typeof WebSocket;

afterEach(() => {
  cleanup();
  expect(reached.splice(0), 'the network, reached by a unit test').toEqual([]);
});
