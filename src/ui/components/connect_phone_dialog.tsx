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
import type { MessageKey } from '../../shared/lang/translator.ts';
import { pageLocale, t } from '../../shared/page/page_language.ts';
import { richText } from '../rich_text.tsx';
import { kSteelBlue } from '../theme.ts';

const kViewNames: Record<ConnectedScreen['view'], MessageKey> = {
  control: 'phone.screen.control',
  shot: 'phone.screen.shot',
  table: 'phone.screen.table',
  board: 'phone.screen.board',
  overlay: 'phone.screen.overlay',
  unknown: 'phone.screen.unknown',
};

function sinceText(since: number): string {
  return new Date(since).toLocaleTimeString(pageLocale(), { hour: '2-digit', minute: '2-digit' });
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
  if (screens.length === 0) return <p>{t('phone.noScreen')}</p>;
  return (
    <table aria-label={t('phone.screens')} style={{ borderCollapse: 'collapse', width: '100%' }}>
      <thead>
        <tr>
          <th style={kCell}>{t('phone.addressColumn')}</th>
          <th style={kCell}>{t('phone.viewColumn')}</th>
          <th style={kCell}>{t('phone.sinceColumn')}</th>
        </tr>
      </thead>
      <tbody>
        {screens.map((s) => (
          <tr key={`${s.address} ${s.since} ${s.view}`}>
            <td style={kCell}>{s.address}</td>
            <td style={kCell}>{t(kViewNames[s.view])}</td>
            <td style={kCell}>{sinceText(s.since)}</td>
          </tr>
        ))}
      </tbody>
    </table>
  );
}

// What each choice opens on the phone.
const kPhoneViewNames: Record<PhoneView, MessageKey> = {
  table: 'phone.view.table',
  shot: 'phone.view.shot',
  control: 'phone.view.control',
};

function LinkPart({ info }: { info: LinkInfo }) {
  const [view, setView] = useState<PhoneView>(kPhoneViews[0]);
  if (!info.lan) {
    return <p>{richText('phone.notOnNetwork', { command: <code>npm start -- --lan</code> })}</p>;
  }
  const link = info.links.find((l) => l.view === view) ?? info.links[0];
  if (link === undefined) {
    return <p>{t('phone.noAddress')}</p>;
  }
  return (
    <>
      <RadioGroup
        row
        aria-label={t('phone.shows')}
        value={link.view}
        onChange={(e) => setView(e.target.value as PhoneView)}
        sx={{ mb: 1 }}
      >
        {info.links.map((l) => (
          <FormControlLabel
            key={l.view}
            value={l.view}
            control={<Radio color="secondary" />}
            label={t(kPhoneViewNames[l.view])}
          />
        ))}
      </RadioGroup>
      <p style={{ margin: '0 0 8px' }}>{t('phone.scan')}</p>
      <code style={kUrl}>{link.url}</code>
      {link.qr !== null && (
        <img
          src={link.qr}
          alt={t('phone.qrOf', { url: link.url })}
          width={232}
          height={232}
          style={{ display: 'block', margin: '0 auto 12px', borderRadius: 4 }}
        />
      )}
      {link.otherUrls.length > 0 && (
        <p>
          {t('phone.otherNetwork')}{' '}
          {link.otherUrls.map((u) => (
            <code key={u} style={kUrl}>
              {u}
            </code>
          ))}
        </p>
      )}
      {info.fingerprint !== null && (
        <p>
          {richText('phone.fingerprint', {
            fingerprint: <code style={kUrl}>{info.fingerprint}</code>,
          })}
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
        {t('phone.connect')}
      </DialogTitle>
      <DialogContent>
        <LinkPart info={info} />
        <h3 style={{ margin: '8px 0 4px', fontSize: 16 }}>{t('phone.screens')}</h3>
        <Screens screens={info.screens} />
        {info.lan && <p style={{ marginBottom: 0 }}>{t('phone.newLinkNote')}</p>}
      </DialogContent>
      <DialogActions>
        {info.lan && (
          <Button onClick={onRenew} disabled={renewing}>
            {t('phone.newLink')}
          </Button>
        )}
        <Button onClick={onClose}>{t('dialog.close')}</Button>
      </DialogActions>
    </Dialog>
  );
}
