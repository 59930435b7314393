// "Connect a phone": on the host's own machine only (the host answers nobody else),
// the link's QR code and address, the certificate's fingerprint with --https, the
// screens now connected, and a new link at once when the old one went too far.
import PhoneIphone from '@mui/icons-material/PhoneIphone';
import Button from '@mui/material/Button';
import Dialog from '@mui/material/Dialog';
import DialogActions from '@mui/material/DialogActions';
import DialogContent from '@mui/material/DialogContent';
import DialogTitle from '@mui/material/DialogTitle';
import type React from 'react';
import { useCallback, useEffect, useId, useState } from 'react';
import {
  type ConnectedScreen,
  kLinkPath,
  kNewLinkPath,
  type LinkInfo,
  linkInfoSchema,
} from '../../protocol.ts';
import { kPanelGrey, kSteelBlue, kWhite } from '../theme.ts';

// While the dialog is open its list of screens follows the host this often.
const kRefreshMs = 2000;

async function askLink(path: string, method: 'GET' | 'POST'): Promise<LinkInfo | null> {
  try {
    const response = await fetch(path, { method, cache: 'no-store', credentials: 'same-origin' });
    if (!response.ok) return null;
    const parsed = linkInfoSchema.safeParse(await response.json());
    return parsed.success ? parsed.data : null;
  } catch {
    return null;
  }
}

const kViewNames: Record<ConnectedScreen['view'], string> = {
  control: 'control screen',
  shot: 'shot clock',
  table: 'table official',
  board: 'board',
  overlay: 'stream overlay',
  unknown: 'other',
};

function sinceText(since: number): string {
  return new Date(since).toLocaleTimeString([], { hour: '2-digit', minute: '2-digit' });
}

const kToggle: React.CSSProperties = {
  display: 'flex',
  alignItems: 'center',
  gap: 4,
  flex: '0 0 auto',
  // In a narrow strip the label takes two lines rather than being cut.
  minHeight: 28,
  padding: '2px 10px',
  borderRadius: 14,
  lineHeight: '16px',
  textAlign: 'left',
  border: `2px solid ${kSteelBlue}`,
  backgroundColor: kPanelGrey,
  color: kWhite,
  fontSize: 14,
  cursor: 'pointer',
};
const kIcon = { fontSize: 18 } as const;
const kUrl: React.CSSProperties = {
  display: 'block',
  padding: '6px 8px',
  margin: '4px 0 12px',
  background: '#222',
  borderRadius: 4,
  overflowWrap: 'anywhere',
  userSelect: 'all',
  fontSize: 15,
};
const kCell: React.CSSProperties = { padding: '2px 12px 2px 0', textAlign: 'left' };

function Screens({ screens }: { screens: readonly ConnectedScreen[] }) {
  if (screens.length === 0) return <p>No screen is connected.</p>;
  return (
    <table aria-label="Connected screens" style={{ borderCollapse: 'collapse', width: '100%' }}>
      <thead>
        <tr>
          <th style={kCell}>Address</th>
          <th style={kCell}>View</th>
          <th style={kCell}>Since</th>
        </tr>
      </thead>
      <tbody>
        {screens.map((s) => (
          <tr key={`${s.address} ${s.since} ${s.view}`}>
            <td style={kCell}>{s.address}</td>
            <td style={kCell}>{kViewNames[s.view]}</td>
            <td style={kCell}>{sinceText(s.since)}</td>
          </tr>
        ))}
      </tbody>
    </table>
  );
}

function LinkPart({ info }: { info: LinkInfo }) {
  if (!info.lan) {
    return (
      <p>
        Phones and tablets connect over the network once the host lets them: stop it (Ctrl-C in its
        terminal) and start it again with <code>npm start -- --lan</code>. This button then shows
        the code to scan.
      </p>
    );
  }
  if (info.url === null) {
    return (
      <p>
        This computer has no network address: connect it to the same Wi-Fi as the phones, then open
        this again.
      </p>
    );
  }
  return (
    <>
      <p style={{ margin: '0 0 8px' }}>Scan this code with the phone’s camera, or open:</p>
      <code style={kUrl}>{info.url}</code>
      {info.qr !== null && (
        <img
          src={info.qr}
          alt={`QR code of ${info.url}`}
          width={232}
          height={232}
          style={{ display: 'block', margin: '0 auto 12px', borderRadius: 4 }}
        />
      )}
      {info.otherUrls.length > 0 && (
        <p>
          On another network of this computer:{' '}
          {info.otherUrls.map((u) => (
            <code key={u} style={kUrl}>
              {u}
            </code>
          ))}
        </p>
      )}
      {info.fingerprint !== null && (
        <p>
          The phone warns once about the host’s own certificate: accept it if it shows this SHA-256
          fingerprint: <code style={kUrl}>{info.fingerprint}</code>
        </p>
      )}
    </>
  );
}

/** The button and its dialog; nothing at all on a screen that the host does not call its own. */
export function ConnectPhone() {
  const titleId = useId();
  const [info, setInfo] = useState<LinkInfo | null>(null);
  const [open, setOpen] = useState(false);
  const [renewing, setRenewing] = useState(false);

  useEffect(() => {
    let gone = false;
    void askLink(kLinkPath, 'GET').then((i) => {
      if (!gone) setInfo(i);
    });
    return () => {
      gone = true;
    };
  }, []);

  useEffect(() => {
    if (!open) return;
    const timer = setInterval(() => {
      void askLink(kLinkPath, 'GET').then((i) => {
        if (i !== null) setInfo(i);
      });
    }, kRefreshMs);
    return () => clearInterval(timer);
  }, [open]);

  const renew = useCallback(async () => {
    setRenewing(true);
    const renewed = await askLink(kNewLinkPath, 'POST');
    setRenewing(false);
    if (renewed !== null) setInfo(renewed);
  }, []);

  if (info === null) return null;
  return (
    <>
      <button
        type="button"
        onClick={() => {
          setOpen(true);
          void askLink(kLinkPath, 'GET').then((i) => {
            if (i !== null) setInfo(i);
          });
        }}
        style={kToggle}
      >
        <PhoneIphone sx={kIcon} />
        Connect a phone
      </button>
      <Dialog
        open={open}
        onClose={() => setOpen(false)}
        aria-labelledby={titleId}
        maxWidth="xs"
        fullWidth
      >
        <DialogTitle id={titleId} sx={{ color: kSteelBlue }}>
          Connect a phone
        </DialogTitle>
        <DialogContent>
          <LinkPart info={info} />
          <h3 style={{ margin: '8px 0 4px', fontSize: 16 }}>Connected screens</h3>
          <Screens screens={info.screens} />
          {info.lan && (
            <p style={{ marginBottom: 0 }}>
              A new link stops the old one at once: every phone and tablet connected with it must
              scan the new code.
            </p>
          )}
        </DialogContent>
        <DialogActions>
          {info.lan && (
            <Button onClick={() => void renew()} disabled={renewing}>
              Make a new link
            </Button>
          )}
          <Button onClick={() => setOpen(false)}>Close</Button>
        </DialogActions>
      </Dialog>
    </>
  );
}
