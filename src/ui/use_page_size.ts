import { type RefObject, useLayoutEffect, useRef, useState } from 'react';

const kNotTyping = new Set(['button', 'checkbox', 'radio', 'range', 'submit', 'reset']);
function typing(): boolean {
  const el = document.activeElement;
  return (
    (el instanceof HTMLInputElement && !kNotTyping.has(el.type)) ||
    el instanceof HTMLTextAreaElement
  );
}

/**
 * The size of an element, followed as it changes. A page that only grows shorter while a text
 * field has focus is making room for the on-screen keyboard: the size is kept then.
 */
export function usePageSize(): [
  RefObject<HTMLDivElement | null>,
  { width: number; height: number },
] {
  const ref = useRef<HTMLDivElement | null>(null);
  const [size, setSize] = useState({ width: window.innerWidth, height: window.innerHeight });
  useLayoutEffect(() => {
    const el = ref.current;
    if (!el) return;
    const measure = () => {
      const r = el.getBoundingClientRect();
      setSize((old) => {
        if (old.width === r.width && old.height === r.height) return old;
        if (old.width === r.width && r.height < old.height && typing()) return old;
        return { width: r.width, height: r.height };
      });
    };
    measure();
    const observer = new ResizeObserver(measure);
    observer.observe(el);
    window.addEventListener('resize', measure);
    // Once typing ends, the page may still be smaller than the kept size.
    let later: ReturnType<typeof setTimeout> | undefined;
    const focusOut = () => {
      clearTimeout(later);
      later = setTimeout(measure, 0);
    };
    document.addEventListener('focusout', focusOut);
    return () => {
      observer.disconnect();
      window.removeEventListener('resize', measure);
      clearTimeout(later);
      document.removeEventListener('focusout', focusOut);
    };
  }, []);
  return [ref, size];
}
