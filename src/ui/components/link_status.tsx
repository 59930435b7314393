import Alert from '@mui/material/Alert';
import { t } from '../../shared/page/page_language.ts';
import type { HostLink } from '../link/use_host_link.ts';
import { StatusBar } from './status_bar.tsx';

export interface LinkStatusProps {
  /** What the screen's link to the host has to say. */
  link: Pick<HostLink, 'showAlert' | 'refused' | 'messages' | 'hornEnabled' | 'toggleHorn'>;
}

/** What goes into a screen's status strip: the connection alert, the status line, the horn switch. */

export function LinkStatus({ link }: LinkStatusProps) {
  const { showAlert, refused, messages, hornEnabled, toggleHorn } = link;
  return (
    <>
      {showAlert && (
        <Alert
          severity="warning"
          variant="filled"
          sx={{
            py: 0,
            px: 1.5,
            // Its words before the status line's: never squeezed into a column.
            flexShrink: 0,
            maxWidth: 'calc(100% - 72px)',
            fontSize: 14,
            overflowWrap: 'anywhere',
            '& .MuiAlert-icon': { mr: 1 },
            '@container strip (max-width: 240px)': {
              padding: '0 8px',
              '& .MuiAlert-icon': { display: 'none' },
            },
          }}
        >
          {refused ? t('status.linkRefused') : t('status.connectionLost')}
        </Alert>
      )}
      <StatusBar messages={messages} hornEnabled={hornEnabled} onToggleHorn={toggleHorn} />
    </>
  );
}
