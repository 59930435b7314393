import Button from '@mui/material/Button';
import { type CSSProperties, useContext } from 'react';
import { t } from '../../shared/page/page_language.ts';
import type { Possession, Side } from '../game_view.ts';
import { kButtonGrey, kSteelBlue, kWhite } from '../theme.ts';
import type { ControlsShape } from './controls_shape.ts';
import { TouchTargetContext } from './touch_target.ts';

export interface PossessionToggleProps {
  possession: Possession;
  /** The two teams' names, shown under the arrow's sides. */
  names: Record<Side, string>;
  onSet: (to: Possession) => void;
  /** On a phone the sides show their arrows alone (named as ever), the caption beside or above. */
  shape?: ControlsShape | undefined;
}

const kGroup: CSSProperties = { display: 'flex', alignItems: 'center', gap: 6, minWidth: 0 };
const kCaption: CSSProperties = { color: kWhite, fontSize: 14, opacity: 0.8 };
const kNarrowGroup: CSSProperties = { ...kGroup, flexDirection: 'column', gap: 4 };

/** The possession arrow: a tap on a side points it there, a tap on the side it points to clears it. */
export function PossessionToggle({
  possession,
  names,
  onSet,
  shape = 'line',
}: PossessionToggleProps) {
  const target = useContext(TouchTargetContext);
  const phone = shape !== 'line';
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
          minWidth: phone ? Math.max(44, target) : 64,
          minHeight: Math.max(44, target),
          fontSize: phone ? 20 : 18,
          px: phone ? 0 : undefined,
          color: kWhite,
          backgroundColor: pressed ? kSteelBlue : kButtonGrey,
          '&:hover': { backgroundColor: pressed ? kSteelBlue : kButtonGrey },
        }}
      >
        {phone ? arrow : s === 'home' ? `${arrow} ${label}` : `${label} ${arrow}`}
      </Button>
    );
  };
  return (
    // biome-ignore lint/a11y/useSemanticElements: a pair of toggles, not a form
    <div role="group" aria-label={t('board.name.possession')} style={phone ? kNarrowGroup : kGroup}>
      <span style={phone ? { ...kCaption, fontSize: 12 } : kCaption}>{t('arrow.caption')}</span>
      <span
        style={{ display: 'flex', gap: 6, flexDirection: shape === 'column' ? 'column' : 'row' }}
      >
        {side('home', '◀', t('side.home'))}
        {side('away', '▶', t('side.away'))}
      </span>
    </div>
  );
}
