import {
  createContext,
  type ReactNode,
  useContext,
  useEffect,
  useMemo,
  useRef,
  useState,
} from 'react';
import { t } from '../../shared/page/page_language.ts';
import { NumberPicker, ValueDialog } from './dialogs.ts';
import type { WheelRange } from './number_picker.tsx';
import { fieldLabel, parseInt64 } from './value_text.ts';

export interface TimePickerRequest {
  title: string;
  wheels: readonly [WheelRange, WheelRange];
  /** Receives the chosen time in milliseconds. */
  action: (ms: number) => void;
}

export interface ValueDialogRequest {
  label: 'Current' | 'Default';
  bound: number;
  /** Receives the accepted number of seconds, in milliseconds. */
  action: (ms: number) => void;
  /** The snapshot the opening panel was made from; its leftover text belongs to it. */
  owner: string;
}

/** How a clock panel opens its dialog. */
export interface PanelDialogHost {
  showTimePicker: (request: TimePickerRequest) => void;
  showValueDialog: (request: ValueDialogRequest) => void;
}

const HostContext = createContext<PanelDialogHost | null>(null);

/** The dialog host above the panel, or null where the panel is drawn on its own. */
export function usePanelDialogs(): PanelDialogHost | null {
  return useContext(HostContext);
}

interface Opened<R> {
  /** Distinguishes openings, so each starts from its own values. */
  serial: number;
  open: boolean;
  request: R;
  /** Confirm was pressed while the host could not be reached. */
  refused: boolean;
}

/** The text-entry controller of the value dialog: its text and the snapshot it belongs to. */
interface Controller {
  owner: string;
  text: string;
}

const opening =
  <R,>(request: R) =>
  (old: Opened<R> | null): Opened<R> => ({
    serial: (old?.serial ?? 0) + 1,
    open: true,
    request,
    refused: false,
  });
const closing = <R,>(old: Opened<R> | null): Opened<R> | null =>
  old === null ? null : { ...old, open: false };
const refusing = <R,>(old: Opened<R> | null): Opened<R> | null =>
  old === null ? null : { ...old, refused: true };
const forgiving = <R,>(old: Opened<R> | null): Opened<R> | null =>
  old?.refused ? { ...old, refused: false } : old;

export interface PanelDialogsProps {
  /** Whether a confirmed value can reach the host now; while not, Confirm keeps the dialog. */
  live?: boolean | undefined;
  children?: ReactNode;
}

/**
 * The clock panels' dialogs, kept above the panels: a panel is made anew when the arrangement
 * changes, and an open dialog, its wheels and its typed text must not go with it.
 */
export function PanelDialogs({ live = true, children }: PanelDialogsProps) {
  const [picker, setPicker] = useState<Opened<TimePickerRequest> | null>(null);
  const [value, setValue] = useState<Opened<ValueDialogRequest> | null>(null);
  const [controller, setController] = useState<Controller>({ owner: '', text: '' });
  const liveNow = useRef(live);
  liveNow.current = live;

  const host = useMemo<PanelDialogHost>(
    () => ({
      showTimePicker: (request) => setPicker(opening(request)),
      showValueDialog: (request) => {
        // A panel made from a newer snapshot has a controller of its own, empty.
        setController((old) =>
          old.owner === request.owner ? old : { owner: request.owner, text: '' },
        );
        setValue(opening(request));
      },
    }),
    [],
  );

  // Once the host is back, the notice no longer holds.
  useEffect(() => {
    if (!live) return;
    setPicker(forgiving);
    setValue(forgiving);
  }, [live]);

  const dialogs = useMemo(() => {
    const confirmTime = (ms: number): void => {
      if (picker === null) return;
      if (!liveNow.current) {
        setPicker(refusing);
        return;
      }
      setPicker(closing);
      picker.request.action(ms);
    };
    const confirmValue = (): void => {
      if (value === null) return;
      let seconds: bigint;
      try {
        seconds = parseInt64(controller.text);
      } catch (error) {
        console.error(error instanceof Error ? error.message : String(error));
        return;
      }
      if (seconds <= 0n || seconds >= BigInt(value.request.bound)) return;
      if (!liveNow.current) {
        setValue(refusing);
        return;
      }
      value.request.action(Number(seconds) * 1000);
      // The confirmed value changes the scoreboard, so the next panel starts empty anyway.
      setController((old) => ({ ...old, text: '' }));
      setValue(closing);
    };
    return (
      <>
        {picker !== null && (
          <NumberPicker
            key={picker.serial}
            open={picker.open}
            title={picker.request.title}
            wheels={picker.request.wheels}
            notice={picker.refused && !live ? t('dialog.unreachable') : undefined}
            onCancel={() => setPicker(closing)}
            onConfirm={([minutes = 0, seconds = 0]) => confirmTime((minutes * 60 + seconds) * 1000)}
          />
        )}
        {value !== null && (
          <ValueDialog
            key={value.serial}
            open={value.open}
            label={fieldLabel(value.request.label, value.request.bound)}
            text={controller.text}
            notice={value.refused && !live ? t('dialog.unreachable') : undefined}
            onText={(text) => setController((old) => ({ ...old, text }))}
            onCancel={() => setValue(closing)}
            onConfirm={confirmValue}
          />
        )}
      </>
    );
  }, [picker, value, controller, live]);

  return (
    <HostContext.Provider value={host}>
      {children}
      {dialogs}
    </HostContext.Provider>
  );
}
