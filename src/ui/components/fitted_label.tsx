import { type CSSProperties, useLayoutEffect, useRef } from 'react';
import { fitLine } from '../views/fit_text.tsx';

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
    fitLine(inner, box);
    let alive = true;
    void document.fonts?.ready.then(() => alive && fitLine(inner, box));
    return () => {
      alive = false;
    };
  }, [text]);
  return (
    <span ref={line} style={kLine}>
      {text}
    </span>
  );
}
