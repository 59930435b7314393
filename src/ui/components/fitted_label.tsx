import { type CSSProperties, useLayoutEffect, useRef } from 'react';
import { fitLine, fitNowAndWithFonts, fitWords } from '../views/fit_text.tsx';

const kLine: CSSProperties = { display: 'inline-block', whiteSpace: 'nowrap' };

/**
 * A button's one-line label in a place of fixed width: smaller type where a language's words
 * run longer than the place, never cut.
 */
export function FittedLabel({ text }: { text: string }) {
  const line = useRef<HTMLSpanElement>(null);
  useLayoutEffect(() => {
    const inner = line.current;
    const box = inner?.parentElement;
    if (!inner || !box) return;
    return fitNowAndWithFonts(() => fitLine(inner, box));
  }, [text]);
  return (
    <span ref={line} style={kLine}>
      {text}
    </span>
  );
}

const kWords: CSSProperties = {
  display: 'block',
  minWidth: 0,
  maxWidth: '100%',
  whiteSpace: 'normal',
  overflowWrap: 'normal',
};

/**
 * A button's label in a narrow place: its words wrap between them, never inside one; where a
 * word is wider than the place, the type is drawn smaller.
 */
export function WordsLabel({ text }: { text: string }) {
  const block = useRef<HTMLSpanElement>(null);
  useLayoutEffect(() => {
    const el = block.current;
    if (!el) return;
    return fitNowAndWithFonts(() => fitWords(el));
  }, [text]);
  return (
    <span ref={block} style={kWords}>
      {text}
    </span>
  );
}
