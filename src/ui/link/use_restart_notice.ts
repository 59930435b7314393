import { useEffect, useRef, useState } from 'react';
import type { StartKind } from '../../protocol/index.ts';
import { t } from '../../shared/page/page_language.ts';
import type { Connection } from './connection.ts';

/** How long the screen says that the host restarted. */
export const kRestartNoticeMs = 10_000;

function restartText(start: StartKind | undefined): string {
  if (start === 'restored') return t('status.restartRestored');
  if (start === undefined) return t('status.restart');
  return t('status.restartNewGame');
}

/** Once, for a while: the snapshots now come from another run of the host than before. */
export function useRestartNotice(link: Connection): string | null {
  const [notice, setNotice] = useState<string | null>(null);
  const lastHost = useRef<string | null>(null);
  useEffect(() => {
    let timer: ReturnType<typeof setTimeout> | undefined;
    const off = link.on('snapshot', (m) => {
      const before = lastHost.current;
      lastHost.current = m.host;
      if (before === null || before === m.host) return;
      clearTimeout(timer);
      setNotice(restartText(m.start));
      timer = setTimeout(() => setNotice(null), kRestartNoticeMs);
    });
    return () => {
      off();
      clearTimeout(timer);
    };
  }, [link]);
  return notice;
}
