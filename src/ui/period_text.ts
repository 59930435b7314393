// The period as the core names it, in the page's language (shared/lang/period_words.ts).
import { periodWords } from '../shared/lang/period_words.ts';
import { pageWords } from '../shared/page/page_language.ts';

export function periodText(label: string): string {
  return periodWords(label, pageWords);
}
