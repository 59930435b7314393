// "Connect a phone": on the host's own machine only (the host answers nobody else),
// the link's QR code and address, the certificate's fingerprint with --https, the
// screens now connected, and a new link at once when the old one went too far.

import PhoneIphone from '@mui/icons-material/PhoneIphone';
import type React from 'react';
import { useCallback, useEffect, useState } from 'react';
import type { LinkInfo } from '../../protocol/index.ts';
import { t } from '../../shared/page/page_language.ts';
import { type AskLink, askLink } from '../link/link_info.ts';
import { kPanelGrey, kSteelBlue, kWhite } from '../theme.ts';
import { ConnectPhoneDialog } from './dialogs.ts';

// While the dialog is open its list of screens follows the host this often.
const kRefreshMs = 2000;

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

export interface ConnectPhoneProps {
  /** How the host is asked; a screen of its own asks the page's origin. */
  ask?: AskLink | undefined;
}

/** The button and its dialog; nothing at all on a screen that the host does not call its own. */
export function ConnectPhone({ ask = askLink }: ConnectPhoneProps) {
  const [info, setInfo] = useState<LinkInfo | null>(null);
  const [open, setOpen] = useState(false);
  const [renewing, setRenewing] = useState(false);

  useEffect(() => {
    let gone = false;
    void ask('current').then((i) => {
      if (!gone) setInfo(i);
    });
    return () => {
      gone = true;
    };
  }, [ask]);

  useEffect(() => {
    if (!open) return;
    const timer = setInterval(() => {
      void ask('current').then((i) => {
        if (i !== null) setInfo(i);
      });
    }, kRefreshMs);
    return () => clearInterval(timer);
  }, [open, ask]);

  const renew = useCallback(async () => {
    setRenewing(true);
    const renewed = await ask('new');
    setRenewing(false);
    if (renewed !== null) setInfo(renewed);
  }, [ask]);

  if (info === null) return null;
  return (
    <>
      <button
        type="button"
        onClick={() => {
          setOpen(true);
          void ask('current').then((i) => {
            if (i !== null) setInfo(i);
          });
        }}
        style={kToggle}
        // Its name whether or not its label has room in the strip.
        aria-label={t('phone.connect')}
      >
        <PhoneIphone sx={kIcon} />
        <span className="strip-label">{t('phone.connect')}</span>
      </button>
      <ConnectPhoneDialog
        open={open}
        info={info}
        renewing={renewing}
        onRenew={() => void renew()}
        onClose={() => setOpen(false)}
      />
    </>
  );
}
