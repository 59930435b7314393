import type { Horn } from '../../shared/page/horn.ts';
import { ConnectPhone } from '../components/connect_phone.tsx';
import { LinkStatus } from '../components/link_status.tsx';
import { UndoBar } from '../components/undo_bar.tsx';
import type { Connection } from '../connection.ts';
import { kBlank, useHostLink } from '../use_host_link.ts';
import { HomeView } from '../views/home_view.tsx';

export { kFlashMs } from '../use_host_link.ts';

export interface HomeScreenProps {
  /** The link to the host; a screen of its own makes one for the page's origin. */
  connection?: Connection;
  /** The screen's horn; a screen of its own makes one for the page. */
  horn?: Horn;
}

/** The one screen: a view of the host's state, drawn from the newest snapshot. */
export function HomeScreen({ connection, horn }: HomeScreenProps) {
  const link = useHostLink({ connection, horn });
  const { snapshot, flashing } = link;
  return (
    <div data-flash={flashing.length > 0 ? flashing.join(' ') : undefined}>
      <HomeView
        state={snapshot?.state ?? kBlank}
        ops={link.ops}
        revision={snapshot ? `${snapshot.host}:${snapshot.revision}` : 'none'}
        live={link.live}
        status={
          <>
            <LinkStatus link={link} />
            <ConnectPhone />
          </>
        }
        undo={
          link.undoBar !== null && (
            <UndoBar
              text={link.undoBar.kind === 'offer' ? link.undoBar.label : link.undoBar.message}
              onUndo={link.undoBar.kind === 'offer' ? link.ops.undo : undefined}
            />
          )
        }
      />
    </div>
  );
}
