// "Connect a phone" as the host answers it: nothing on a screen the host does not call
// its own, the link on the one it does, and a new link when asked.
import { act, fireEvent, screen, within } from '@testing-library/react';
import { expect, it, vi } from 'vitest';
import { kPhoneViewPaths, kPhoneViews, type LinkInfo } from '../../src/protocol/index.ts';
import { ConnectPhone } from '../../src/ui/components/connect_phone.tsx';
import type { AskLink } from '../../src/ui/link/link_info.ts';
import { renderPanel } from './helpers.tsx';

const link = (base: string): LinkInfo => ({
  lan: true,
  links: kPhoneViews.map((view) => ({
    view,
    url: `${base}${kPhoneViewPaths[view]}`,
    otherUrls: [],
    qr: null,
  })),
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

it("shows the host's link to the view the phone will be, and the new one it makes when asked", async () => {
  const ask = vi.fn<AskLink>(async (which) => link(which === 'new' ? 'http://b' : 'http://a'));
  await draw(ask);
  fireEvent.click(screen.getByRole('button', { name: 'Connect a phone' }));
  const views = screen.getByRole('radiogroup', { name: 'The phone shows' });
  expect(within(views).getByRole('radio', { name: 'Table official' })).toHaveProperty(
    'checked',
    true,
  );
  await screen.findByText('http://a/table');
  fireEvent.click(within(views).getByRole('radio', { name: 'Shot clock' }));
  await screen.findByText('http://a/shot');
  fireEvent.click(screen.getByRole('button', { name: 'Make a new link' }));
  // The choice stays through a new link.
  await screen.findByText('http://b/shot');
  fireEvent.click(within(views).getByRole('radio', { name: 'Main screen' }));
  await screen.findByText('http://b/');
  expect(ask.mock.calls.map(([which]) => which)).toEqual(['current', 'current', 'new']);
});
