// The period as the core names it ("1", "OT1", "Final", "Penalty shoot-out"), in the page's language.
import { t } from '../shared/page/page_language.ts';

export function periodText(label: string): string {
  if (label === 'Final') return t('period.final');
  if (label === 'Penalty shoot-out') return t('period.shootout');
  const overtime = /^OT(\d+)$/.exec(label);
  return overtime ? t('period.overtime', { n: Number(overtime[1]) }) : label;
}
