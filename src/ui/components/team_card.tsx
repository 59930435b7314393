import { type CSSProperties, memo, type ReactNode, useState } from 'react';
import type { MessageKey } from '../../shared/lang/translator.ts';
import { t } from '../../shared/page/page_language.ts';
import type { Bonus, Points as PointValue } from '../../states/rules.ts';
import type { BonusSetting, Points, TeamOps, TeamView } from '../game_view.ts';
import { nameStyle, teamPaint } from '../team_paint.ts';
import { shownName } from '../team_words.ts';
import { kButtonGrey, kPanelGrey, kSteelBlue, kWhite } from '../theme.ts';
import { FitText } from '../views/fit_text.tsx';
import { CountDialog } from './count_dialog.tsx';
import { FoulDialog, MoveDialog, ScorerDialog } from './dialogs.ts';
import { FoulOutAlert } from './foul_out_alert.tsx';
import { kLongPressStyle, useLongPress } from './long_press.ts';
import { PanelButton } from './panel_button.tsx';

export interface TeamCardProps {
  team: TeamView;
  ops: TeamOps;
  /** The sport counts team fouls (and so has a bonus). */
  fouls: boolean;
  /** The rules have a short timeout beside the full one. */
  shortTimeouts: boolean;
  /** What one score can be worth: a button each. */
  points: readonly PointValue[];
  /** A penalty shoot-out: the score buttons count its goals, shown beside the game's score. */
  shootout: boolean;
  /** More of the team's controls, at the card's foot (water polo's exclusions). */
  extra?: ReactNode;
  /** A tall card (the table's view) or one row (the strip below the panels). */
  shape: 'card' | 'row';
  /** Less space around the controls: a page with no height to spare. */
  compact?: boolean | undefined;
  /** The rule set's name: the kinds of foul and the limits its players go by. */
  rulesName?: string | undefined;
  /** After a basket, the table says who scored (with a roster). */
  pointsByPlayer?: boolean | undefined;
}

const kBonusText: Record<Bonus, MessageKey | null> = {
  none: null,
  bonus: 'board.bonus',
  double: 'board.doubleBonus',
};
/** A long press on the bonus steps through what the officials may set by hand, then back to the fouls' own. */
const kNextBonusBy: Record<BonusSetting, BonusSetting> = {
  auto: 'bonus',
  bonus: 'double',
  double: 'none',
  none: 'auto',
};
export const kTeamTouchTarget = 44;
const kMaxCount = 99;

const kCard: CSSProperties = {
  boxSizing: 'border-box',
  flex: '1 1 auto',
  minWidth: 0,
  backgroundColor: kPanelGrey,
  border: `3px solid ${kSteelBlue}`,
  borderRadius: 16,
  padding: 8,
  display: 'flex',
  color: kWhite,
  gap: 8,
};
const kLine: CSSProperties = { display: 'flex', alignItems: 'center', gap: 6, minWidth: 0 };
// Its width from the line, not from the name: a long name is drawn smaller, never cut.
const kName: CSSProperties = { flex: '1 1 0', minWidth: 0, fontSize: 20, fontWeight: 700 };
const kCaption: CSSProperties = { fontSize: 14, opacity: 0.8, whiteSpace: 'nowrap', minWidth: 60 };
const kCount: CSSProperties = {
  minWidth: 36,
  textAlign: 'center',
  fontSize: 24,
  fontVariantNumeric: 'tabular-nums',
  borderRadius: 8,
  backgroundColor: kButtonGrey,
  padding: '2px 6px',
  cursor: 'pointer',
  ...kLongPressStyle,
};
// A page with no height to spare draws the name and the bonus on the card's top border.
const kLegend: CSSProperties = {
  position: 'absolute',
  top: -10,
  left: 10,
  right: 10,
  height: 18,
  display: 'flex',
  alignItems: 'center',
  justifyContent: 'space-between',
  gap: 8,
  pointerEvents: 'none',
};
const kLegendBack: CSSProperties = { backgroundColor: kPanelGrey, padding: '0 4px' };
const kByHand: CSSProperties = { fontSize: 12, fontWeight: 400, opacity: 0.8 };
const kBonus: CSSProperties = {
  flex: '0 0 auto',
  fontSize: 15,
  fontWeight: 700,
  color: '#FFD60A',
  whiteSpace: 'nowrap',
};
const button = {
  flex: '1 1 0',
  minWidth: kTeamTouchTarget,
  minHeight: kTeamTouchTarget,
  fontSize: 18,
  px: 1,
  whiteSpace: 'nowrap',
};

/** A count that a long press sets to a typed value. */
function Count({ label, value, onSet }: { label: string; value: number; onSet: () => void }) {
  const press = useLongPress({ onLongPress: onSet });
  return (
    <output aria-label={label} style={kCount} {...press}>
      {value}
    </output>
  );
}

/**
 * One team at the table: its name in its colour, the score with a basket's buttons,
 * fouls and bonus, timeouts left; a long press on a count sets it.
 */
export const TeamCard = memo(function TeamCard(props: TeamCardProps) {
  const {
    team,
    ops,
    shortTimeouts,
    points,
    shootout,
    extra,
    shape,
    compact = false,
    rulesName = '',
    pointsByPlayer = false,
  } = props;
  const [asking, setAsking] = useState<'fouls' | 'timeouts' | null>(null);
  const [whose, setWhose] = useState(false);
  const [scored, setScored] = useState<1 | 2 | 3 | null>(null);
  const [moving, setMoving] = useState(false);
  const roster = team.players.length > 0;
  // The foul row is there for a roster's fouls too, where the sport has no team fouls.
  const fouls = props.fouls || roster;
  const score = (p: Points) => () => {
    ops.changeScore(p);
    if (pointsByPlayer && roster && p > 0) setScored(p as 1 | 2 | 3);
  };
  const row = shape === 'row';
  const paint = teamPaint(team.colour);
  const colour = paint.hex;
  const painted = { ...kName, ...nameStyle(colour, paint.band) };
  const name = compact ? (
    <FitText
      text={shownName(team)}
      style={{ ...painted, fontSize: 15, lineHeight: '18px' }}
      lineStyle={kLegendBack}
    />
  ) : (
    <FitText text={shownName(team)} style={painted} />
  );
  const bonusPress = useLongPress({
    onLongPress: () => ops.setBonusBy(kNextBonusBy[team.bonusBy]),
  });
  const bonusKey = kBonusText[team.bonus];
  const bonus = fouls && (
    <span
      style={{
        ...kBonus,
        minWidth: 44,
        minHeight: compact ? 18 : 24,
        ...kLongPressStyle,
        ...(compact ? { pointerEvents: 'auto', fontSize: 14 } : {}),
        ...(compact && (team.bonus !== 'none' || team.bonusBy !== 'auto') ? kLegendBack : {}),
      }}
      {...bonusPress}
    >
      <output aria-label={t('board.name.bonus')}>{bonusKey === null ? '' : t(bonusKey)}</output>
      {team.bonusBy !== 'auto' && <span style={kByHand}> {t('team.byHand')}</span>}
    </span>
  );
  return (
    // biome-ignore lint/a11y/useSemanticElements: a panel, not a form; a fieldset brings its own layout rules
    <div
      role="group"
      aria-label={team.side === 'home' ? t('board.name.homeTeam') : t('board.name.awayTeam')}
      data-side={team.side}
      style={{
        ...kCard,
        flexDirection: 'column',
        borderColor: colour,
        // A phone's rows of buttons close together: its page has no height to spare.
        padding: compact ? (row ? '9px 4px 2px' : '11px 8px 6px') : row ? 6 : 8,
        gap: compact ? 2 : 8,
        position: 'relative',
      }}
    >
      {compact && (
        <div style={kLegend}>
          {name}
          {bonus}
        </div>
      )}
      {!row && !compact && (
        <div style={kLine}>
          {name}
          {bonus}
        </div>
      )}
      <div style={kLine}>
        {row && !compact && name}
        <output
          aria-label={t('board.name.score')}
          style={{ ...kCount, cursor: 'default', fontSize: row ? 28 : 40, minWidth: row ? 48 : 64 }}
        >
          {team.score}
        </output>
        {shootout && (
          <span style={kCaption}>
            {t('team.shootout')}{' '}
            <output aria-label={t('team.name.shootoutScore')}>{team.shootoutScore}</output>
          </span>
        )}
        {points.map((p) => (
          <PanelButton key={p} onPress={score(p)} minWidth={44} minHeight={44} sx={button}>
            {`+${p}`}
          </PanelButton>
        ))}
        <PanelButton onPress={score(-1)} minWidth={44} minHeight={44} sx={button}>
          -1
        </PanelButton>
        {pointsByPlayer && roster && (
          <PanelButton onPress={() => setMoving(true)} minWidth={44} minHeight={44} sx={button}>
            {t('team.move')}
          </PanelButton>
        )}
      </div>
      {fouls && (
        <div style={kLine}>
          <span style={kCaption}>{t('board.caption.fouls')}</span>
          <Count
            label={t('board.name.fouls')}
            value={team.fouls}
            onSet={() => setAsking('fouls')}
          />
          <PanelButton
            onPress={() => (roster ? setWhose(true) : ops.changeFouls(1))}
            minWidth={64}
            minHeight={44}
            sx={button}
          >
            {t('team.foul')}
          </PanelButton>
          <PanelButton onPress={() => ops.changeFouls(-1)} minWidth={44} minHeight={44} sx={button}>
            {t('team.removeFoul')}
          </PanelButton>
          {row && !compact && bonus}
        </div>
      )}
      <div style={kLine}>
        <span style={kCaption}>{t('board.caption.timeouts')}</span>
        <Count
          label={t('board.name.timeoutsLeft')}
          value={team.timeoutsLeft}
          onSet={() => setAsking('timeouts')}
        />
        {shortTimeouts && (
          <span style={kByHand}>
            {t('team.short')}{' '}
            <output aria-label={t('team.name.shortTimeoutsLeft')}>{team.shortTimeoutsLeft}</output>
          </span>
        )}
        <PanelButton onPress={ops.takeTimeout} minWidth={64} minHeight={44} sx={button}>
          {t('team.timeout')}
        </PanelButton>
        {shortTimeouts && (
          <PanelButton onPress={ops.takeShortTimeout} minWidth={64} minHeight={44} sx={button}>
            {t('team.shortTimeout')}
          </PanelButton>
        )}
        <PanelButton onPress={() => ops.changeTimeouts(1)} minWidth={44} minHeight={44} sx={button}>
          {t('team.giveBack')}
        </PanelButton>
      </div>
      {extra}
      {roster && <FoulOutAlert team={team} rulesName={rulesName} />}
      <FoulDialog
        open={whose}
        team={team}
        rulesName={rulesName}
        onFoul={(by, kind) => ops.recordFoul({ by, kind } as Parameters<TeamOps['recordFoul']>[0])}
        onClose={() => setWhose(false)}
      />
      <ScorerDialog
        points={scored}
        team={team}
        onScorer={(player, points) =>
          ops.creditPoints({ player, points } as Parameters<TeamOps['creditPoints']>[0])
        }
        onClose={() => setScored(null)}
      />
      <MoveDialog
        open={moving}
        team={team}
        onMove={(from, to, points) =>
          ops.movePoints({ from, to, points } as Parameters<TeamOps['movePoints']>[0])
        }
        onClose={() => setMoving(false)}
      />
      <CountDialog
        what={
          asking === null
            ? null
            : t(asking === 'fouls' ? 'report.teamFouls' : 'report.teamTimeouts', {
                team: shownName(team),
              })
        }
        max={kMaxCount}
        onSet={(n) => (asking === 'fouls' ? ops.setFouls(n) : ops.setTimeouts(n))}
        onClose={() => setAsking(null)}
      />
    </div>
  );
});
