// The period as the core names it ("1", "OT1", "Final", "Penalty shoot-out"), in the reader's words.
import type { Translator } from './translator.ts';

export function periodWords(label: string, tr: Pick<Translator, 't'>): string {
  if (label === 'Final') return tr.t('period.final');
  if (label === 'Penalty shoot-out') return tr.t('period.shootout');
  const overtime = /^OT(\d+)$/.exec(label);
  return overtime ? tr.t('period.overtime', { n: Number(overtime[1]) }) : label;
}
