import { type CSSProperties, useEffect, useRef, useState } from 'react';
import type { TeamView } from '../game_view.ts';
import { newlyOut } from '../players_view.ts';

const kAlert: CSSProperties = {
  position: 'fixed',
  top: 8,
  left: '50%',
  transform: 'translateX(-50%)',
  zIndex: 1400,
  maxWidth: 'calc(100vw - 16px)',
  display: 'flex',
  alignItems: 'center',
  gap: 12,
  padding: '10px 14px',
  borderRadius: 10,
  backgroundColor: '#B00020',
  color: '#FFFFFF',
  fontSize: 20,
  fontWeight: 700,
  boxShadow: '0 4px 16px rgba(0,0,0,0.5)',
};
const kOk: CSSProperties = {
  minWidth: 44,
  minHeight: 44,
  fontSize: 18,
  borderRadius: 8,
  border: '2px solid #FFFFFF',
  background: 'transparent',
  color: '#FFFFFF',
};

/**
 * Says at once who of the team has just gone out of the game, until the table
 * has seen it. A screen that has only now come (a reload) says nothing.
 */
export function FoulOutAlert({ team, rulesName }: { team: TeamView; rulesName: string }) {
  const before = useRef(team);
  const [notices, setNotices] = useState<string[]>([]);
  useEffect(() => {
    const was = before.current;
    before.current = team;
    if (was === team || was.players.length === 0) return;
    const out = newlyOut(was, team, rulesName);
    if (out.length > 0) setNotices((n) => [...n, ...out]);
  }, [team, rulesName]);
  if (notices.length === 0) return null;
  return (
    <div role="alert" style={kAlert}>
      <span>{notices.join('; ')}</span>
      <button type="button" style={kOk} onClick={() => setNotices([])}>
        OK
      </button>
    </div>
  );
}
