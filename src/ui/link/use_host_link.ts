// What every screen of the page does with its link to the host: the newest snapshot,
// the senders, whether the host can be reached now, the horn and the flashing clocks.
import { startTransition, useEffect, useMemo, useRef, useState, useSyncExternalStore } from 'react';
import {
  type Command,
  commandSenders,
  type Operations,
  type SnapshotMessage,
} from '../../protocol/index.ts';
import { createHorn, type Horn } from '../../shared/page/horn.ts';
import { pageWords, t } from '../../shared/page/page_language.ts';
import type { HornClock } from '../../states/platform.ts';
import { commandText, droppedText, lateText } from '../command_text.ts';
import { playHaptics } from '../haptics.ts';
import { reasonText } from '../said_change.ts';
import { systemReasonText } from '../system_reason_text.ts';
import { Connection, type LinkState } from './connection.ts';
import { useRestartNotice } from './use_restart_notice.ts';
import { type UndoBarState, useUndo } from './use_undo.ts';

/** A first connection usually takes a few milliseconds: no alert flashes up for it. */
export const kFirstConnectGraceMs = 800;

/** How long an expired clock's time flashes. */
export const kFlashMs = 3000;

export interface HostLinkOptions {
  /** The link to the host; a screen of its own makes one for the page's origin. */
  connection?: Connection | undefined;
  /** The screen's horn; a screen of its own makes one for the page. */
  horn?: Horn | undefined;
}

export interface HostLink {
  /** The newest snapshot; after a drop only a memory of the game, until the next one. */
  snapshot: SnapshotMessage | null;
  ops: Operations;
  /** Connected, and `snapshot` came over this connection. */
  live: boolean;
  /**
   * Whether the controls take taps: while live, and while the link is down after
   * it was live (what is tapped then is kept and sent once it is back).
   */
  usable: boolean;
  /** Whether to say that the host cannot be reached. */
  showAlert: boolean;
  /** The host refused this page: its link no longer works. */
  refused: boolean;
  /** What this screen's last change did, or why its undo was refused; null when nothing to say. */
  undoBar: UndoBarState | null;
  /** The clocks whose time flashes now, after each ran out. */
  flashing: readonly HornClock[];
  /** Why the host refused this screen's last command, for a few seconds; null when nothing to say. */
  refusal: string | null;
  /** What the status line says, most important first. */
  messages: string[];
  hornEnabled: boolean;
  toggleHorn: () => void;
}

/** The clocks whose time flashes now, after each ran out. */
function useFlashes(): [readonly HornClock[], (clock: HornClock) => void] {
  const [flashing, setFlashing] = useState<readonly HornClock[]>([]);
  const timers = useMemo(() => new Map<HornClock, ReturnType<typeof setTimeout>>(), []);
  useEffect(() => () => timers.forEach(clearTimeout), [timers]);
  const flash = useMemo(
    () => (clock: HornClock) => {
      clearTimeout(timers.get(clock));
      timers.set(
        clock,
        setTimeout(() => setFlashing((old) => old.filter((c) => c !== clock)), kFlashMs),
      );
      setFlashing((old) => (old.includes(clock) ? old : [...old, clock]));
    },
    [timers],
  );
  return [flashing, flash];
}

function useHornState(horn: Horn): { enabled: boolean; unlocked: boolean } {
  const key = useSyncExternalStore(
    (l) => horn.subscribe(l),
    () => `${horn.enabled}:${horn.unlocked}`,
  );
  return useMemo(() => {
    const [enabled, unlocked] = key.split(':');
    return { enabled: enabled === 'true', unlocked: unlocked === 'true' };
  }, [key]);
}

/** A wait this short is not worth a word: most answers come sooner. */
export const kSayWaitingMs = 300;
/** How long "Sent: …" stays after a wait that was said. */
export const kSentMs = 3000;

const teamNames = (snapshot: SnapshotMessage | null) => ({
  home: snapshot?.homeName ?? 'Home',
  away: snapshot?.awayName ?? 'Away',
});

/** "Sending: +2 Lions, Foul Lions…" while commands wait, then "Sent: …" once they all arrived. */
function useSending(link: Connection, snapshot: SnapshotMessage | null): string | null {
  const [waiting, setWaiting] = useState<readonly Command[]>(link.waiting);
  const [said, setSaid] = useState<readonly Command[] | null>(null);
  const [sent, setSent] = useState<readonly Command[] | null>(null);
  const saidNow = useRef<readonly Command[] | null>(null);
  useEffect(() => {
    let sayTimer: ReturnType<typeof setTimeout> | undefined;
    let sentTimer: ReturnType<typeof setTimeout> | undefined;
    const say = () => {
      sayTimer = undefined;
      // Everything that waited is said as sent, also what was answered meanwhile.
      saidNow.current = [...new Set([...(saidNow.current ?? []), ...link.waiting])];
      setSaid(saidNow.current);
      setSent(null);
    };
    const off = link.on('waiting', (commands) => {
      setWaiting(commands);
      if (commands.length === 0) {
        clearTimeout(sayTimer);
        sayTimer = undefined;
        const shown = saidNow.current;
        saidNow.current = null;
        setSaid(null);
        if (shown !== null) {
          setSent(shown);
          clearTimeout(sentTimer);
          sentTimer = setTimeout(() => setSent(null), kSentMs);
        }
        return;
      }
      if (saidNow.current !== null || link.state !== 'connected') say();
      else sayTimer ??= setTimeout(say, kSayWaitingMs);
    });
    return () => {
      off();
      clearTimeout(sayTimer);
      clearTimeout(sentTimer);
    };
  }, [link]);
  const names = teamNames(snapshot);
  const words = (list: readonly Command[]) =>
    list.map((c) => commandText(c, names, pageWords)).join(', ');
  if (said !== null && waiting.length > 0) return t('status.sending', { commands: words(waiting) });
  if (sent !== null) return t('status.sent', { commands: words(sent) });
  return null;
}

/** What the scorekeeper should know now, most important first. */
function statusMessages(
  snapshot: SnapshotMessage | null,
  live: boolean,
  restartNotice: string | null,
  horn: { enabled: boolean; unlocked: boolean },
  sending: string | null,
  lateNotice: string | null,
): string[] {
  const messages: string[] = [];
  if (sending !== null) messages.push(sending);
  if (lateNotice !== null) messages.push(lateNotice);
  // A snapshot's health is only news while it is the host's current word.
  const health = live ? snapshot?.health : undefined;
  if (health?.broadcastFailure) {
    const why = systemReasonText(health.broadcastFailure, health.broadcastFailureWhy, pageWords);
    messages.push(t('status.broadcastFailing', { why }));
  }
  if (health?.otherController) {
    messages.push(t('status.otherController', { who: health.otherController }));
  }
  if (health?.notSaving) {
    const why = systemReasonText(health.notSaving, health.notSavingWhy, pageWords);
    messages.push(t('status.notSaving', { why }));
  }
  if (health?.notPublishing) {
    const why = systemReasonText(health.notPublishing, health.notPublishingWhy, pageWords);
    messages.push(t('status.notPublishing', { why }));
  }
  if (restartNotice !== null) messages.push(restartNotice);
  if (horn.enabled && !horn.unlocked) messages.push(t('status.tapForHorn'));
  return messages;
}

/** How long the host's reason for a refused command is shown. */
export const kRefusalMs = 4000;

/** The host's reason for the last refused command, for a while. */
function useRefusal(link: Connection): string | null {
  const [refusal, setRefusal] = useState<string | null>(null);
  useEffect(() => {
    let timer: ReturnType<typeof setTimeout> | undefined;
    const off = link.on('error', (message, reason) => {
      clearTimeout(timer);
      setRefusal(reason ? reasonText(reason, pageWords) : message);
      timer = setTimeout(() => setRefusal(null), kRefusalMs);
    });
    return () => {
      off();
      clearTimeout(timer);
    };
  }, [link]);
  return refusal;
}

/** What the host said of a late command, or why a kept tap was not sent, for a while. */
function useLateNotice(link: Connection, snapshot: SnapshotMessage | null): string | null {
  const [notice, setNotice] = useState<string | null>(null);
  const names = useRef(teamNames(snapshot));
  names.current = teamNames(snapshot);
  useEffect(() => {
    let timer: ReturnType<typeof setTimeout> | undefined;
    const wordsOf = (command: Command) => commandText(command, names.current, pageWords);
    const say = (message: string) => {
      clearTimeout(timer);
      setNotice(message);
      timer = setTimeout(() => setNotice(null), kRefusalMs);
    };
    const off = [
      link.on('notice', (note, late) =>
        say(
          late === undefined
            ? note
            : lateText(late.command, wordsOf(late.command), late.lateMs, pageWords),
        ),
      ),
      // Kept past its bound: said as the host would say of one that came that late.
      link.on('dropped', (command) => say(droppedText(command, wordsOf(command), pageWords))),
    ];
    return () => {
      for (const f of off) f();
      clearTimeout(timer);
    };
  }, [link]);
  return notice;
}

/** The screen's link to the host, started while the screen is shown. */
export function useHostLink({ connection, horn: givenHorn }: HostLinkOptions): HostLink {
  const link = useMemo(() => connection ?? new Connection(), [connection]);
  const horn = useMemo(() => givenHorn ?? createHorn(), [givenHorn]);
  useEffect(() => (givenHorn ? undefined : () => horn.dispose()), [horn, givenHorn]);
  const hornState = useHornState(horn);
  const [flashing, flash] = useFlashes();
  const [snapshot, setSnapshot] = useState<SnapshotMessage | null>(null);
  // Whether `snapshot` came over the current connection: after a drop it is only a memory.
  const [synced, setSynced] = useState(false);
  const syncedNow = useRef(false);
  const [state, setState] = useState<LinkState>(link.state);
  // Live once, from the first snapshot: a connection that has opened but not yet drawn is
  // not a lost one.
  const [everLive, setEverLive] = useState(false);
  const [graceOver, setGraceOver] = useState(false);

  useEffect(() => {
    const off = [
      link.on('snapshot', (m) => {
        const take = () => {
          setSnapshot(m);
          setSynced(true);
          setEverLive(true);
        };
        // A connection's first redraws every panel: in slices, so that a slow phone's first
        // paints and taps are not held up behind it. The rest change a few texts at once.
        if (syncedNow.current) take();
        else startTransition(take);
        syncedNow.current = true;
      }),
      link.on('haptic', playHaptics),
      link.on('horn', (clock) => {
        horn.play(clock);
        if (clock !== 'manual') flash(clock);
      }),
      link.on('error', (message) => console.warn(`host refused a command: ${message}`)),
      link.on('state', (s) => {
        setState(s);
        setSynced(false);
        syncedNow.current = false;
      }),
    ];
    link.start();
    const grace = setTimeout(() => setGraceOver(true), kFirstConnectGraceMs);
    return () => {
      clearTimeout(grace);
      for (const f of off) f();
      link.stop();
    };
  }, [link, horn, flash]);

  const senders = useMemo(() => commandSenders((c) => link.send(c)), [link]);
  const { bar, undo } = useUndo(link, senders.undo);
  // Every way to undo goes through the bar's sender, so its refusal shows there.
  const ops = useMemo(() => ({ ...senders, undo }), [senders, undo]);
  const restartNotice = useRestartNotice(link);
  const refusal = useRefusal(link);
  const sending = useSending(link, snapshot);
  const lateNotice = useLateNotice(link, snapshot);
  const live = state === 'connected' && synced;
  const refused = state === 'refused';
  return {
    snapshot,
    ops,
    live,
    usable: live || (everLive && state === 'disconnected'),
    showAlert: !live && (everLive || graceOver || refused),
    refused,
    undoBar: live ? bar : null,
    flashing,
    refusal,
    messages: statusMessages(snapshot, live, restartNotice, hornState, sending, lateNotice),
    hornEnabled: hornState.enabled,
    toggleHorn: () => horn.setEnabled(!hornState.enabled),
  };
}
