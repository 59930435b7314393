import Alert from '@mui/material/Alert';
import { StatusBar } from './status_bar.tsx';

export interface LinkStatusProps {
  /** Whether to say that the host cannot be reached. */
  showAlert: boolean;
  messages: readonly string[];
  hornEnabled: boolean;
  onToggleHorn: () => void;
}

/** What goes into a screen's status strip: the connection alert, the status line, the horn switch. */
export function LinkStatus({ showAlert, messages, hornEnabled, onToggleHorn }: LinkStatusProps) {
  return (
    <>
      {showAlert && (
        <Alert
          severity="warning"
          variant="filled"
          sx={{
            py: 0,
            px: 1.5,
            fontSize: 14,
            overflowWrap: 'anywhere',
            '& .MuiAlert-icon': { mr: 1 },
            '@container strip (max-width: 240px)': {
              padding: '0 8px',
              '& .MuiAlert-icon': { display: 'none' },
            },
          }}
        >
          Connection lost — reconnecting…
        </Alert>
      )}
      <StatusBar messages={messages} hornEnabled={hornEnabled} onToggleHorn={onToggleHorn} />
    </>
  );
}
