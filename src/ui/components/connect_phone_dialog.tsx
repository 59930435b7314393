// The dialog of "Connect a phone", fetched apart from the first screen like the others:
// the link of the view the phone will be (the table's first), its QR code, the screens.
import Button from '@mui/material/Button';
import Dialog from '@mui/material/Dialog';
import DialogActions from '@mui/material/DialogActions';
import DialogContent from '@mui/material/DialogContent';
import DialogTitle from '@mui/material/DialogTitle';
import FormControlLabel from '@mui/material/FormControlLabel';
import Radio from '@mui/material/Radio';
import RadioGroup from '@mui/material/RadioGroup';
import type React from 'react';
import { useId, useState } from 'react';
import {
  type ConnectedScreen,
  kPhoneViews,
  type LinkInfo,
  type PhoneView,
} from '../../protocol/index.ts';
import { kSteelBlue } from '../theme.ts';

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

// What each choice opens on the phone.
const kPhoneViewNames: Record<PhoneView, string> = {
  table: 'Table official',
  shot: 'Shot clock',
  control: 'Main screen',
};

function LinkPart({ info }: { info: LinkInfo }) {
  const [view, setView] = useState<PhoneView>(kPhoneViews[0]);
  if (!info.lan) {
    return (
      <p>
        Phones and tablets connect over the network once the host lets them: stop it (Ctrl-C in its
        terminal) and start it again with <code>npm start -- --lan</code>. This button then shows
        the code to scan.
      </p>
    );
  }
  const link = info.links.find((l) => l.view === view) ?? info.links[0];
  if (link === undefined) {
    return (
      <p>
        This computer has no network address: connect it to the same Wi-Fi as the phones, then open
        this again.
      </p>
    );
  }
  return (
    <>
      <RadioGroup
        row
        aria-label="The phone shows"
        value={link.view}
        onChange={(e) => setView(e.target.value as PhoneView)}
        sx={{ mb: 1 }}
      >
        {info.links.map((l) => (
          <FormControlLabel
            key={l.view}
            value={l.view}
            control={<Radio color="secondary" />}
            label={kPhoneViewNames[l.view]}
          />
        ))}
      </RadioGroup>
      <p style={{ margin: '0 0 8px' }}>Scan this code with the phone’s camera, or open:</p>
      <code style={kUrl}>{link.url}</code>
      {link.qr !== null && (
        <img
          src={link.qr}
          alt={`QR code of ${link.url}`}
          width={232}
          height={232}
          style={{ display: 'block', margin: '0 auto 12px', borderRadius: 4 }}
        />
      )}
      {link.otherUrls.length > 0 && (
        <p>
          On another network of this computer:{' '}
          {link.otherUrls.map((u) => (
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

export interface ConnectPhoneDialogProps {
  open: boolean;
  info: LinkInfo;
  renewing: boolean;
  onRenew: () => void;
  onClose: () => void;
}

export function ConnectPhoneDialog({
  open,
  info,
  renewing,
  onRenew,
  onClose,
}: ConnectPhoneDialogProps) {
  const titleId = useId();
  return (
    <Dialog open={open} onClose={onClose} aria-labelledby={titleId} maxWidth="xs" fullWidth>
      <DialogTitle id={titleId} sx={{ color: kSteelBlue }}>
        Connect a phone
      </DialogTitle>
      <DialogContent>
        <LinkPart info={info} />
        <h3 style={{ margin: '8px 0 4px', fontSize: 16 }}>Connected screens</h3>
        <Screens screens={info.screens} />
        {info.lan && (
          <p style={{ marginBottom: 0 }}>
            A new link stops the old one at once: every phone and tablet connected with it must scan
            the new code.
          </p>
        )}
      </DialogContent>
      <DialogActions>
        {info.lan && (
          <Button onClick={onRenew} disabled={renewing}>
            Make a new link
          </Button>
        )}
        <Button onClick={onClose}>Close</Button>
      </DialogActions>
    </Dialog>
  );
}
