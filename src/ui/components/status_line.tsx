// What the host has to say beside the game: a strip at the foot of the screen,
// outside the panels, empty while all is well. A live region, so that a screen
// reader reads out each new line.
import type React from 'react';
import type { SnapshotHealth } from '../../protocol.ts';
import { kWhite } from '../theme.ts';

/** The lines for the host's health, most urgent first; none while all is well. */
export function statusMessages(health: SnapshotHealth | undefined): string[] {
  const lines: string[] = [];
  if (health?.otherController) {
    lines.push(`Another controller is broadcasting (${health.otherController})`);
  }
  return lines;
}

const kStrip: React.CSSProperties = {
  position: 'fixed',
  left: 0,
  right: 0,
  bottom: 0,
  zIndex: 1500,
  textAlign: 'center',
  color: kWhite,
  fontSize: 18,
  lineHeight: 1.4,
};
const kShown: React.CSSProperties = { ...kStrip, padding: '6px 12px', background: '#B25E00' };

export interface StatusLineProps {
  messages: readonly string[];
}

export function StatusLine({ messages }: StatusLineProps) {
  return (
    <div role="status" aria-label="Status" style={messages.length > 0 ? kShown : kStrip}>
      {messages.map((m) => (
        <div key={m}>{m}</div>
      ))}
    </div>
  );
}
