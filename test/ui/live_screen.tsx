// The whole control screen on a fake link to the host, at a page size the test chooses.
// Nothing leaves for the network: the socket is a fake, and the host is one that does not
// call this screen its own (so it shows no "Connect a phone").
import { act } from '@testing-library/react';
import type { ReactElement } from 'react';
import { vi } from 'vitest';
import { encodeMessage, type SnapshotExtras, snapshotMessage } from '../../src/protocol/index.ts';
import { Connection } from '../../src/ui/link/connection.ts';
import type { AskLink } from '../../src/ui/link/link_info.ts';
import { HomeScreen } from '../../src/ui/screens/home_screen.tsx';
import { fakeUser, renderPanel, settle } from './helpers.tsx';
import { FakeSocket } from './link/fake_socket.ts';

export const kState = {
  homeScore: 12,
  awayScore: 9,
  quarter: 3,
  gameClock: 300_000,
  defaultGameClock: 480_000,
  shotClock: 20_000,
  defaultShotClock: 35_000,
  isRunning: false,
};

/** The host's answer to a screen on another machine than its own. */
export const notOwnMachine: AskLink = async () => null;

/** Makes every element measure `width` by `height`, and tells the page it was resized. */
export function measureAs(width: number, height: number): void {
  vi.spyOn(HTMLElement.prototype, 'getBoundingClientRect').mockReturnValue({
    width,
    height,
    top: 0,
    left: 0,
    right: width,
    bottom: height,
    x: 0,
    y: 0,
    toJSON: () => ({}),
  });
  act(() => {
    window.dispatchEvent(new Event('resize'));
  });
}

/** A screen on a fake link to the host, answered with snapshots of `kState` and `extras`. */
export function onFakeLink(
  screenOn: (connection: Connection) => ReactElement,
  extras: SnapshotExtras = {},
) {
  const user = fakeUser();
  let socket = new FakeSocket();
  let revision = 0;
  const connection = new Connection({
    url: 'ws://test/ws',
    createSocket: () => {
      socket = new FakeSocket();
      return socket;
    },
    onWake: () => () => {},
  });
  renderPanel(screenOn(connection));
  /** The host's answer: a newer snapshot. */
  const answer = (changes: Partial<typeof kState> = {}, more: SnapshotExtras = extras) =>
    act(() => {
      socket.receive(
        encodeMessage(snapshotMessage('h', ++revision, { ...kState, ...changes }, more)),
      );
    });
  socket.open();
  answer();
  settle();
  let seen = socket.sent.length;
  /** What the screen sent since the last call, as parsed messages. */
  const sent = (): unknown[] => {
    const fresh = socket.sent.slice(seen).map((t) => JSON.parse(t));
    seen = socket.sent.length;
    return fresh;
  };
  return { user, answer, sent, socket: () => socket };
}

export function liveScreen(width = 800, height = 1000) {
  measureAs(width, height);
  return onFakeLink((connection) => <HomeScreen connection={connection} askLink={notOwnMachine} />);
}

export const command = (name: string, value?: number) =>
  value === undefined ? { type: 'command', name } : { type: 'command', name, value };
