import MoreVertIcon from '@mui/icons-material/MoreVert';
import Box from '@mui/material/Box';
import Button from '@mui/material/Button';
import Dialog from '@mui/material/Dialog';
import DialogActions from '@mui/material/DialogActions';
import DialogContent from '@mui/material/DialogContent';
import DialogTitle from '@mui/material/DialogTitle';
import type React from 'react';
import { useEffect, useId, useRef, useState } from 'react';
import { t } from '../../shared/page/page_language.ts';
import { kPanelGrey, kSteelBlue } from '../theme.ts';
import { DialogNotice } from './dialog_notice.tsx';

export const kWheelHeight = 150;
export const kWheelRowHeight = 28;
export const kSeparatorWidth = 30;

export interface WheelRange {
  /** Accessible name of the wheel, e.g. "Minutes". */
  label: string;
  /** Last entry; the first is 0 and the step is 1. */
  max: number;
  /** Starting entry; one beyond the wheel starts at 0. */
  initial: number;
}

export interface NumberPickerProps {
  open: boolean;
  title: string;
  wheels: readonly [WheelRange, WheelRange];
  onCancel: () => void;
  /** Receives the selected entries, in wheel order. */
  onConfirm: (selected: number[]) => void;
  /** Shown below the wheels when Confirm could not be carried out. */
  notice?: string | undefined;
}

const clamp = (value: number, max: number): number => Math.min(Math.max(value, 0), max);

export function startingEntry({ max, initial }: WheelRange): number {
  return Number.isInteger(initial) && initial >= 0 && initial <= max ? initial : 0;
}

/** The time-picker dialog: a row of wheels with a separator before the second one. */
export function NumberPicker({
  open,
  title,
  wheels,
  onCancel,
  onConfirm,
  notice,
}: NumberPickerProps) {
  const titleId = useId();
  const [selected, setSelected] = useState<number[]>(() => wheels.map(startingEntry));
  const select = (index: number) => (value: number) =>
    setSelected((old) => old.map((v, i) => (i === index ? value : v)));
  const [first, second] = wheels;

  return (
    <Dialog
      open={open}
      onClose={onCancel}
      aria-labelledby={titleId}
      fullWidth
      maxWidth="xs"
      slotProps={{ paper: { sx: { backgroundColor: kPanelGrey, backgroundImage: 'none' } } }}
    >
      <DialogTitle id={titleId} sx={{ color: kSteelBlue }}>
        {title}
      </DialogTitle>
      <DialogContent>
        <Box sx={{ display: 'flex', alignItems: 'center', width: '100%' }}>
          <Wheel spec={first} value={selected[0] ?? 0} onChange={select(0)} />
          <Box
            aria-hidden
            sx={{
              width: kSeparatorWidth,
              height: kWheelHeight,
              flexShrink: 0,
              display: 'flex',
              alignItems: 'center',
              justifyContent: 'center',
              color: kSteelBlue,
            }}
          >
            <MoreVertIcon />
          </Box>
          <Wheel spec={second} value={selected[1] ?? 0} onChange={select(1)} />
        </Box>
        <DialogNotice text={notice} />
      </DialogContent>
      <DialogActions>
        <Button onClick={onCancel}>{t('dialog.cancel')}</Button>
        <Button onClick={() => onConfirm(selected)}>{t('dialog.confirm')}</Button>
      </DialogActions>
    </Dialog>
  );
}

interface WheelProps {
  spec: WheelRange;
  value: number;
  onChange: (value: number) => void;
}

interface WheelState {
  value: number;
  max: number;
  onChange: (value: number) => void;
}

function moveWheel(state: WheelState, target: number): void {
  const next = clamp(target, state.max);
  if (next === state.value) return;
  // Several events can come before the next render; each must see the one before.
  state.value = next;
  state.onChange(next);
}

interface Drag {
  pointerId: number;
  startY: number;
  startValue: number;
}

/** One scrolling wheel; the entry on its centre line is the selection. */
function Wheel({ spec, value, onChange }: WheelProps) {
  const { label, max } = spec;
  const box = useRef<HTMLDivElement>(null);
  const [drag, setDrag] = useState<Drag | null>(null);
  // Pixels dragged; content follows the finger until release, then snaps to a row.
  const [dragOffset, setDragOffset] = useState(0);
  const latest = useRef<WheelState>({ value, max, onChange });
  latest.current = { value, max, onChange };

  const moveTo = (target: number): void => moveWheel(latest.current, target);

  // React's wheel listener is passive, so it could not keep the page from scrolling.
  useEffect(() => {
    const element = box.current;
    if (element === null) return;
    let accumulated = 0;
    const onWheel = (event: WheelEvent): void => {
      event.preventDefault();
      const unit =
        event.deltaMode === 1 ? kWheelRowHeight : event.deltaMode === 2 ? kWheelHeight : 1;
      accumulated += event.deltaY * unit;
      // One row per notch of a mouse wheel; a touchpad's small steps add up to rows.
      if (Math.abs(accumulated) >= kWheelRowHeight) {
        const step = accumulated > 0 ? 1 : -1;
        accumulated = 0;
        moveWheel(latest.current, latest.current.value + step);
      }
    };
    element.addEventListener('wheel', onWheel, { passive: false });
    return () => element.removeEventListener('wheel', onWheel);
  }, []);

  const rowsFromDrag = (offset: number): number => Math.round(-offset / kWheelRowHeight);

  const onPointerDown = (event: React.PointerEvent<HTMLDivElement>): void => {
    if (event.button !== 0) return;
    event.currentTarget.setPointerCapture?.(event.pointerId);
    setDrag({ pointerId: event.pointerId, startY: event.clientY, startValue: value });
    setDragOffset(0);
  };
  const onPointerMove = (event: React.PointerEvent<HTMLDivElement>): void => {
    if (drag === null || event.pointerId !== drag.pointerId) return;
    // Stop at the ends: the content may not be pulled past the first or last entry.
    const offset = event.clientY - drag.startY;
    const lowest = -(max - drag.startValue) * kWheelRowHeight;
    const highest = drag.startValue * kWheelRowHeight;
    const bounded = Math.min(Math.max(offset, lowest), highest);
    setDragOffset(bounded);
    moveTo(drag.startValue + rowsFromDrag(bounded));
  };
  const endDrag = (event: React.PointerEvent<HTMLDivElement>): void => {
    if (drag === null || event.pointerId !== drag.pointerId) return;
    setDrag(null);
    setDragOffset(0);
  };

  const onKeyDown = (event: React.KeyboardEvent<HTMLDivElement>): void => {
    const targets: Record<string, number> = {
      ArrowUp: value + 1,
      ArrowDown: value - 1,
      PageUp: value + 5,
      PageDown: value - 5,
      Home: 0,
      End: max,
    };
    const target = targets[event.key];
    if (target === undefined) return;
    event.preventDefault();
    moveTo(target);
  };

  // While dragging, the rows sit where the finger put them; otherwise the selection is centred.
  const shown = drag === null ? value : drag.startValue;
  const centreTop = (kWheelHeight - kWheelRowHeight) / 2;
  const translate = centreTop - shown * kWheelRowHeight + (drag === null ? 0 : dragOffset);
  const entries = Array.from({ length: max + 1 }, (_, i) => i);

  return (
    <Box
      ref={box}
      role="spinbutton"
      tabIndex={0}
      aria-label={label}
      aria-valuemin={0}
      aria-valuemax={max}
      aria-valuenow={value}
      onKeyDown={onKeyDown}
      onPointerDown={onPointerDown}
      onPointerMove={onPointerMove}
      onPointerUp={endDrag}
      onPointerCancel={endDrag}
      onContextMenu={(event: React.MouseEvent) => event.preventDefault()}
      sx={{
        flex: '1 1 0',
        minWidth: 0,
        height: kWheelHeight,
        position: 'relative',
        overflow: 'hidden',
        backgroundColor: kPanelGrey,
        cursor: drag === null ? 'grab' : 'grabbing',
        userSelect: 'none',
        WebkitUserSelect: 'none',
        WebkitTouchCallout: 'none',
        touchAction: 'none',
        outline: 'none',
        borderRadius: 1,
        '&:focus-visible': { boxShadow: `inset 0 0 0 2px ${kSteelBlue}` },
      }}
    >
      <Box
        aria-hidden
        sx={{
          position: 'absolute',
          left: 0,
          right: 0,
          top: centreTop,
          height: kWheelRowHeight,
          borderTop: '1px solid rgba(255,255,255,0.2)',
          borderBottom: '1px solid rgba(255,255,255,0.2)',
          pointerEvents: 'none',
        }}
      />
      <Box
        aria-hidden
        data-testid={`${label}-rows`}
        sx={{
          position: 'absolute',
          left: 0,
          right: 0,
          top: 0,
          transform: `translateY(${translate}px)`,
          transition: drag === null ? 'transform 120ms ease-out' : 'none',
        }}
      >
        {entries.map((entry) => (
          <Box
            key={entry}
            sx={{
              height: kWheelRowHeight,
              lineHeight: `${kWheelRowHeight}px`,
              textAlign: 'center',
              color: kSteelBlue,
              opacity: entry === value ? 1 : 0.55,
              whiteSpace: 'nowrap',
              overflow: 'hidden',
              textOverflow: 'ellipsis',
            }}
          >
            {entry}
          </Box>
        ))}
      </Box>
    </Box>
  );
}
