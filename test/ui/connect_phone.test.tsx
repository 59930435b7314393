// "Connect a phone" as the host answers it: nothing on a screen the host does not call
// its own, the link on the one it does, and a new link when asked.
import { act, fireEvent, screen } from '@testing-library/react';
import { expect, it, vi } from 'vitest';
import type { LinkInfo } from '../../src/protocol/index.ts';
import { ConnectPhone } from '../../src/ui/components/connect_phone.tsx';
import type { AskLink } from '../../src/ui/link/link_info.ts';
import { renderPanel } from './helpers.tsx';

const link = (url: string): LinkInfo => ({
  lan: true,
  url,
  otherUrls: [],
  qr: null,
  fingerprint: null,
  screens: [],
});

async function draw(ask: AskLink) {
  renderPanel(<ConnectPhone ask={ask} />);
  // The host's first answer.
  await act(async () => {});
}

it('shows nothing where the host does not answer this screen', async () => {
  await draw(async () => null);
  expect(screen.queryByRole('button', { name: 'Connect a phone' })).toBeNull();
});

it("shows the host's link, and the new one it makes when asked", async () => {
  const ask = vi.fn<AskLink>(async (which) => link(which === 'new' ? 'http://h/b' : 'http://h/a'));
  await draw(ask);
  fireEvent.click(screen.getByRole('button', { name: 'Connect a phone' }));
  await screen.findByText('http://h/a');
  fireEvent.click(screen.getByRole('button', { name: 'Make a new link' }));
  await screen.findByText('http://h/b');
  expect(ask.mock.calls.map(([which]) => which)).toEqual(['current', 'current', 'new']);
});
