import Button from '@mui/material/Button';
import type { CSSProperties } from 'react';
import { t } from '../../shared/page/page_language.ts';
import type { Possession, Side } from '../game_view.ts';
import { kButtonGrey, kSteelBlue, kWhite } from '../theme.ts';

export interface PossessionToggleProps {
  possession: Possession;
  /** The two teams' names, shown under the arrow's sides. */
  names: Record<Side, string>;
  onSet: (to: Possession) => void;
}

const kGroup: CSSProperties = { display: 'flex', alignItems: 'center', gap: 6, minWidth: 0 };
const kCaption: CSSProperties = { color: kWhite, fontSize: 14, opacity: 0.8 };

/** The possession arrow: a tap on a side points it there, a tap on the side it points to clears it. */
export function PossessionToggle({ possession, names, onSet }: PossessionToggleProps) {
  const side = (s: Side, arrow: string, label: string) => {
    const pressed = possession === s;
    return (
      <Button
        variant="contained"
        aria-pressed={pressed}
        aria-label={label}
        title={names[s]}
        onClick={() => onSet(pressed ? 'none' : s)}
        sx={{
          minWidth: 64,
          minHeight: 44,
          fontSize: 18,
          color: kWhite,
          backgroundColor: pressed ? kSteelBlue : kButtonGrey,
          '&:hover': { backgroundColor: pressed ? kSteelBlue : kButtonGrey },
        }}
      >
        {s === 'home' ? `${arrow} ${label}` : `${label} ${arrow}`}
      </Button>
    );
  };
  return (
    // biome-ignore lint/a11y/useSemanticElements: a pair of toggles, not a form
    <div role="group" aria-label={t('board.name.possession')} style={kGroup}>
      <span style={kCaption}>{t('arrow.caption')}</span>
      {side('home', '◀', t('side.home'))}
      {side('away', '▶', t('side.away'))}
    </div>
  );
}
