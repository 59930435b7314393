// One line of text drawn as large as its box allows, up to the box's own font size:
// a name is made smaller, never cut. The box's width comes from its place in the
// layout (a grid cell, a flex item with a basis), never from the text.
import { type CSSProperties, useLayoutEffect, useRef } from 'react';

/** A little under the exact fit: glyphs' edges round differently at another size. */
const kSafety = 0.97;

/** The scale (at most 1) at which a line `natural` wide fits in `room`. */
export function fitTextScale(natural: number, room: number): number {
  if (!(natural > 0) || !(room > 0)) return 1;
  return Math.min(1, (room / natural) * kSafety);
}

/**
 * `el` drawn at its full size, or smaller until `over` says nothing is wider than its room.
 * Text does not shrink quite in proportion to its size (hinting, another font for a letter):
 * it is measured again until it fits.
 */
function shrink(el: HTMLElement, over: () => { natural: number; room: number }): void {
  el.style.fontSize = '1em';
  let scale = 1;
  for (let i = 0, m = over(); i < 4 && m.natural > m.room; i++, m = over()) {
    scale *= fitTextScale(m.natural, m.room);
    el.style.fontSize = `${scale}em`;
  }
}

/** `line` drawn at its full size, or smaller where `box` (within its padding) is narrower. */
export function fitLine(line: HTMLElement, box: HTMLElement): void {
  // The room as the line at its full size leaves it: a box may be as wide as what it holds.
  line.style.fontSize = '1em';
  const { paddingLeft, paddingRight } = getComputedStyle(box);
  const room = box.clientWidth - parseFloat(paddingLeft) - parseFloat(paddingRight);
  // Widths to the fraction of a pixel (offsetWidth rounds: a line a little wider than its
  // box would stay), in the box's own pixels where the page draws it scaled.
  const drawn = box.getBoundingClientRect().width;
  const unscale = drawn > 0 && box.offsetWidth > 0 ? box.offsetWidth / drawn : 1;
  shrink(line, () => ({
    natural: line.getBoundingClientRect().width * unscale || line.offsetWidth,
    room,
  }));
}

/** A block whose words wrap between them: smaller where one word is wider than the block. */
export function fitWords(block: HTMLElement): void {
  shrink(block, () => ({ natural: block.scrollWidth, room: block.clientWidth }));
}

/** `fit` now and again once the page's fonts have come (a fallback font measures otherwise). */
export function fitNowAndWithFonts(fit: () => void): () => void {
  fit();
  let alive = true;
  void document.fonts?.ready.then(() => alive && fit());
  return () => {
    alive = false;
  };
}

export interface FitTextProps {
  text: string;
  className?: string | undefined;
  style?: CSSProperties | undefined;
  /** The drawn line's own look (a background as wide as the text). */
  lineStyle?: CSSProperties | undefined;
  /** The element's own role and name, where it is one of the page's landmarks. */
  'aria-label'?: string | undefined;
  /** The line's height in em: the box keeps it whatever the text's size. */
  lineHeight?: number | undefined;
}

// The box keeps the height of a full-size line, so that a long name moves nothing below it;
// the line height leaves room for the accents on capitals ("Ž", "Ő") above and below.
const kBox: CSSProperties = {
  display: 'block',
  minWidth: 0,
  overflow: 'visible',
  whiteSpace: 'nowrap',
};
const kLine: CSSProperties = { display: 'inline-block', whiteSpace: 'nowrap' };
const kLineHeight = 1.3;

export function FitText(props: FitTextProps) {
  const { text, className, style, lineStyle, lineHeight = kLineHeight, ...rest } = props;
  const box = useRef<HTMLSpanElement>(null);
  const line = useRef<HTMLSpanElement>(null);
  useLayoutEffect(() => {
    const outer = box.current;
    const inner = line.current;
    if (!outer || !inner) return;
    const fit = () => fitLine(inner, outer);
    const stop = fitNowAndWithFonts(fit);
    if (typeof ResizeObserver === 'undefined') return stop;
    const watch = new ResizeObserver(fit);
    watch.observe(outer);
    return () => {
      stop();
      watch.disconnect();
    };
  }, [text]);
  return (
    <span
      ref={box}
      className={className}
      style={{ ...kBox, lineHeight, height: `${lineHeight}em`, ...style }}
      data-fit=""
      {...rest}
    >
      <span ref={line} style={{ ...kLine, lineHeight, ...lineStyle }}>
        {text}
      </span>
    </span>
  );
}
