import Alert from '@mui/material/Alert';
import { StatusBar } from './status_bar.tsx';

export interface LinkStatusProps {
  /** Whether to say that the host cannot be reached. */
  showAlert: boolean;
  /** The host refused this page: the alert says to open the new link instead. */
  refused: boolean;
  messages: readonly string[];
  hornEnabled: boolean;
  onToggleHorn: () => void;
}

/** What goes into a screen's status strip: the connection alert, the status line, the horn switch. */
const kAlertTexts = {
  lost: 'Connection lost — reconnecting…',
  refused:
    'This link no longer works: the host was restarted. Open the new link or scan the new code the host printed.',
} as const;

export function LinkStatus(props: LinkStatusProps) {
  const { showAlert, refused, messages, hornEnabled, onToggleHorn } = props;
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
          {refused ? kAlertTexts.refused : kAlertTexts.lost}
        </Alert>
      )}
      <StatusBar messages={messages} hornEnabled={hornEnabled} onToggleHorn={onToggleHorn} />
    </>
  );
}
