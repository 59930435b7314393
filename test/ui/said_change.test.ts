import { describe, expect, it } from 'vitest';
import {
  type HostReason,
  hostReasonWords,
  kHostReasonCodes,
} from '../../src/protocol/host_reasons.ts';
import spanish from '../../src/shared/lang/catalogues/es.json';
import { createTranslator } from '../../src/shared/lang/translator.ts';
import { type OutWhy, outWords } from '../../src/states/foul_limits.ts';
import { specOf } from '../../src/states/game_values.ts';
import { CommandRefusedError, HomeState, UndoRefusedError } from '../../src/states/home_state.ts';
import { kReasonCodes, type Reason, reasonWords } from '../../src/states/reasons.ts';
import { kPlayerFields } from '../../src/states/team_values.ts';
import { kSlots } from '../../src/states/undo.ts';
import {
  changesText,
  outWhyText,
  reasonText,
  valueName,
  valueWords,
} from '../../src/ui/said_change.ts';
import { FakePlatform, restoredGame } from '../states/fakes.ts';

// The catalogues come compiled, as a page gets them.
const en = createTranslator('en', null);
const es = createTranslator('es', spanish);

function game(awayName: string) {
  const s = new HomeState(new FakePlatform());
  s.restore(restoredGame({ awayName }));
  s.setRoster('home', { players: [{ number: '7', name: 'Ana Silva' }], coach: '' });
  return s;
}

describe('the undo bar in the screen’s language', () => {
  it.each([
    [
      'a score',
      (s: HomeState) => s.changeScore('home', 2),
      'Home score 0 → 2',
      'Puntos de Local 0 → 2',
    ],
    [
      'a named team',
      (s: HomeState) => s.changeScore('away', 3),
      'Lions score 0 → 3',
      'Puntos de Lions 0 → 3',
    ],
    [
      'a foul',
      (s: HomeState) => s.changeFouls('home', 1),
      'Home fouls 0 → 1',
      'Faltas de Local 0 → 1',
    ],
    [
      'a player’s foul',
      (s: HomeState) => s.recordFoul('home', { by: '7', kind: 'personal' }),
      'Home fouls 0 → 1, Home players 7 Ana Silva personal fouls 0 → 1',
      'Faltas de Local 0 → 1, Jugadores de Local 7 Ana Silva: faltas personales 0 → 1',
    ],
    [
      'a player added',
      (s: HomeState) =>
        s.setRoster('home', {
          players: [
            { number: '7', name: 'Ana Silva' },
            { number: '9', name: '' },
          ],
          coach: '',
        }),
      'Home players 9 added',
      'Jugadores de Local: 9 añadido',
    ],
    ['a switch', (s: HomeState) => s.setFinal(true), 'Final off → on', 'Final del partido no → sí'],
    [
      'the arrow',
      (s: HomeState) => s.setPossession('home'),
      'Possession none → home',
      'Flecha de posesión ninguna → local',
    ],
    [
      'a bonus by hand',
      (s: HomeState) => s.setBonusBy('home', 'double'),
      'Home bonus auto → double',
      'Bonus de Local automático → doble bonus',
    ],
    [
      'a colour and a first name',
      (s: HomeState) =>
        s.setupGame({
          homeName: 'Hawks',
          awayName: s.awayName,
          homeColour: 'green',
          awayColour: s.awayColour,
          rules: s.rules,
        }),
      'Home name Home → Hawks, Hawks colour blue → green',
      'Nombre de Local Local → Hawks, Color de Hawks azul → verde',
    ],
  ] as const)(
    '%s reads in English as the host says it, and in Spanish',
    (_, command, english, spanish) => {
      const s = game('Lions');
      const entry = s.track(() => command(s), true);
      expect(entry?.label).toBe(english);
      expect(changesText(entry?.said ?? [], en)).toBe(english);
      expect(changesText(entry?.said ?? [], es)).toBe(spanish);
    },
  );

  it('names every value the undo bar says as the table labels it', () => {
    for (const value of kSlots.filter((n) => !specOf(n).unsaid)) {
      expect(valueName({ value }, en)).toBe(specOf(value).label);
    }
    for (const [field, spec] of Object.entries(kPlayerFields)) {
      expect(en.t(`said.field.${field}` as never)).toBe(spec.label);
    }
  });

  it('says every choice of every value in English as the host does', () => {
    for (const value of kSlots.filter((n) => !specOf(n).unsaid)) {
      const spec = specOf(value);
      for (const choice of spec.kind === 'choice' ? spec.choices : []) {
        expect(valueWords(value, choice, en)).toBe(choice);
      }
    }
  });

  it('says every reason in English as the host does', () => {
    for (const code of kReasonCodes) {
      const r: Reason = { code, cap: 7, team: 'Lions', value: 'homeFouls' };
      expect(reasonText(r, en)).toBe(reasonWords(r));
    }
  });

  it('says every refusal of the host’s own in English as the host does', () => {
    for (const code of kHostReasonCodes) {
      const r: HostReason = { code, rate: 50 };
      expect(reasonText(r, en)).toBe(hostReasonWords(r));
    }
  });

  it.each<[HostReason, string, string]>([
    [
      { code: 'tooManyMessages', rate: 50 },
      'too many messages: at most 50 a second; the rest are refused',
      'demasiados mensajes: como máximo 50 por segundo; el resto se rechaza',
    ],
    [
      { code: 'hostBusy' },
      'the host is busy: try again',
      'el marcador está ocupado: inténtalo de nuevo',
    ],
  ])('the host’s refusal %o reads in English as today, and in Spanish', (r, english, spanish) => {
    expect(hostReasonWords(r)).toBe(english);
    expect(reasonText(r, es)).toBe(spanish);
  });

  const refusal = (f: () => void): Reason => {
    try {
      f();
    } catch (e) {
      if (e instanceof CommandRefusedError || e instanceof UndoRefusedError) return e.reason;
    }
    throw new Error('not refused');
  };

  it.each([
    [
      'a timeout with none left',
      (s: HomeState) => {
        s.setTimeouts('home', 0);
        s.takeTimeout('home');
      },
      'No timeouts left for Home',
      'A Local no le quedan tiempos muertos',
    ],
    [
      'a named team’s',
      (s: HomeState) => {
        s.setTimeouts('away', 0);
        s.takeTimeout('away');
      },
      'No timeouts left for Lions',
      'A Lions no le quedan tiempos muertos',
    ],
    [
      'an undo of a value changed since',
      (s: HomeState) => {
        const entry = s.track(() => s.changeFouls('home', 1), true);
        s.track(() => s.changeFouls('home', 1), true);
        if (entry) s.undo(entry);
      },
      'Cannot undo: the home fouls has changed since',
      'No se puede deshacer: «Faltas de Local» ha cambiado desde entonces',
    ],
    [
      'a Start after Final',
      (s: HomeState) => {
        s.setFinal(true);
        s.start();
      },
      'The game is over: turn Final off to play on',
      'El partido ha terminado: desactiva Final para seguir jugando',
    ],
  ] as const)(
    'a refusal, %s, reads in English as today, and in Spanish',
    (_, command, english, spanish) => {
      const s = game('Lions');
      const r = refusal(() => command(s));
      expect(reasonWords(r)).toBe(english);
      expect(reasonText(r, en)).toBe(english);
      expect(reasonText(r, es)).toBe(spanish);
    },
  );

  it('says why one is out of the game in English as the rules do, and in Spanish', () => {
    const whys: OutWhy[] = [
      ...[1, 2, 3, 4, 5, 6, 7].flatMap((n): OutWhy[] => [
        { code: 'nthFoul', n },
        { code: 'nthTechnical', n },
      ]),
      ...(
        [
          'disqualifying',
          'technicalOrUnsportsmanlike',
          'flagrant2',
          'secondFlagrant1',
          'secondTechnical',
          'flagrant',
        ] as const
      ).map((code) => ({ code })),
    ];
    for (const why of whys) expect(outWhyText(why, en)).toBe(outWords(why));
    expect(outWhyText({ code: 'nthFoul', n: 5 }, es)).toBe('quinta falta');
    expect(outWhyText({ code: 'nthTechnical', n: 2 }, es)).toBe('segunda falta técnica');
  });
});
