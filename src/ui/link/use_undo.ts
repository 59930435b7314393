import { useCallback, useEffect, useMemo, useRef, useState } from 'react';
import { pageWords } from '../../shared/page/page_language.ts';
import { changesText, reasonText } from '../said_change.ts';
import type { Connection } from './connection.ts';

/** How long the last change stays on offer. */
export const kUndoOfferMs = 8000;
/** How long a refused undo says why. */
export const kUndoRefusedMs = 4000;
// The host answers at once; an error later than this is not about the undo.
const kUndoAnswerMs = 3000;

export type UndoBarState = { kind: 'offer'; label: string } | { kind: 'refused'; message: string };

/**
 * The undo bar of this screen: the host's label for its last undoable command,
 * and the host's reason when an undo was refused. A new connection starts with
 * no history on the host, so the bar goes when the link does.
 */
export function useUndo(
  link: Connection,
  sendUndo: () => void,
): { bar: UndoBarState | null; undo: () => void } {
  const [bar, setBar] = useState<UndoBarState | null>(null);
  const hide = useRef<ReturnType<typeof setTimeout> | undefined>(undefined);
  const undoSentAt = useRef<number | null>(null);

  const show = useCallback((next: UndoBarState | null, ms = 0) => {
    clearTimeout(hide.current);
    setBar(next);
    if (next !== null) hide.current = setTimeout(() => setBar(null), ms);
  }, []);

  useEffect(() => {
    const off = [
      link.on('undoable', (label, said) =>
        show({ kind: 'offer', label: said ? changesText(said, pageWords) : label }, kUndoOfferMs),
      ),
      link.on('error', (english, reason) => {
        const message = reason ? reasonText(reason, pageWords) : english;
        const sent = undoSentAt.current;
        undoSentAt.current = null;
        if (sent !== null && Date.now() - sent <= kUndoAnswerMs) {
          show({ kind: 'refused', message }, kUndoRefusedMs);
        }
      }),
      link.on('state', () => show(null)),
    ];
    return () => {
      for (const f of off) f();
      clearTimeout(hide.current);
    };
  }, [link, show]);

  const undo = useMemo(
    () => () => {
      undoSentAt.current = Date.now();
      show(null);
      sendUndo();
    },
    [sendUndo, show],
  );
  return { bar, undo };
}
