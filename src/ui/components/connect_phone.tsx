// "Connect a phone": on the host's own machine only (the host answers nobody else),
// the link's QR code and address, the certificate's fingerprint with --https, the
// screens now connected, and a new link at once when the old one went too far.
import PhoneIphone from '@mui/icons-material/PhoneIphone';
import type React from 'react';
import { useCallback, useEffect, useState } from 'react';
import { kLinkPath, kNewLinkPath, type LinkInfo, linkInfoSchema } from '../../protocol/index.ts';
import { kPanelGrey, kSteelBlue, kWhite } from '../theme.ts';
import { ConnectPhoneDialog } from './dialogs.ts';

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

/** The button and its dialog; nothing at all on a screen that the host does not call its own. */
export function ConnectPhone() {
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
        // Its name whether or not its label has room in the strip.
        aria-label="Connect a phone"
      >
        <PhoneIphone sx={kIcon} />
        <span className="strip-label">Connect a phone</span>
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
