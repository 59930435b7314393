// The link of a page that only watches (/board, /overlay): the newest snapshot,
// whether it is the host's current word, and since when it is not. It holds no
// senders: nothing on these pages can send a command.
import { useEffect, useMemo, useState } from 'react';
import {
  kSocketPath,
  kViewerPageParam,
  kViewerSecretParam,
  type ScreenView,
  type SnapshotMessage,
  screenQuery,
} from '../../protocol/index.ts';
import type { Horn } from '../../shared/page/horn.ts';
import { Connection, type LinkState } from './connection.ts';

/**
 * The socket of a watching page: it names its view, and passes on the viewer's
 * secret that came in the page's address (the page has no cookie to carry it).
 */
export function viewerSocketUrl(
  view: ScreenView,
  page: Pick<Location, 'protocol' | 'host' | 'search'>,
): string {
  const secret = new URLSearchParams(page.search).get(kViewerPageParam);
  const extra = secret ? `&${new URLSearchParams({ [kViewerSecretParam]: secret })}` : '';
  const scheme = page.protocol === 'https:' ? 'wss:' : 'ws:';
  return `${scheme}//${page.host}${kSocketPath}${screenQuery(view, null)}${extra}`;
}

export interface ViewerLink {
  snapshot: SnapshotMessage | null;
  /** Connected, and `snapshot` came over this connection. */
  live: boolean;
  /** When the page last lost the host (ms since 1970); null while live or before the first link. */
  lostSince: number | null;
  /** The host no longer takes this page's link. */
  refused: boolean;
}

export interface ViewerLinkOptions {
  view: ScreenView;
  connection?: Connection | undefined;
  /** Sounds the host's horns; a page without one stays silent. */
  horn?: Horn | undefined;
}

export function useViewerLink({ view, connection, horn }: ViewerLinkOptions): ViewerLink {
  const link = useMemo(
    () =>
      connection ??
      new Connection({
        url: viewerSocketUrl(view, location),
        watchOnly: true,
        // Asked with the page's whole address: the viewer's secret is in its query.
        probe: async () =>
          (
            await fetch(`${location.pathname}${location.search}`, {
              method: 'HEAD',
              cache: 'no-store',
            })
          ).status,
      }),
    [connection, view],
  );
  const [snapshot, setSnapshot] = useState<SnapshotMessage | null>(null);
  const [synced, setSynced] = useState(false);
  const [state, setState] = useState<LinkState>(link.state);
  const [lostSince, setLostSince] = useState<number | null>(null);

  useEffect(() => {
    let wasLive = false;
    const off = [
      link.on('snapshot', (m) => {
        setSnapshot(m);
        setSynced(true);
        setLostSince(null);
        wasLive = true;
      }),
      link.on('horn', (clock) => horn?.play(clock)),
      link.on('state', (s) => {
        setState(s);
        setSynced(false);
        if (s !== 'connected' && wasLive) {
          wasLive = false;
          setLostSince(Date.now());
        }
      }),
    ];
    link.start();
    return () => {
      for (const f of off) f();
      link.stop();
    };
  }, [link, horn]);

  return {
    snapshot,
    live: state === 'connected' && synced,
    lostSince,
    refused: state === 'refused',
  };
}
