// The host's answer about the phones' link: its address and QR code, and a new
// link on request. The host answers only a screen on its own machine.
import { kLinkPath, kNewLinkPath, type LinkInfo, linkInfoSchema } from '../../protocol/index.ts';

/** The link as it is (`current`) or made anew (`new`); null where the host does not answer. */
export type AskLink = (which: 'current' | 'new') => Promise<LinkInfo | null>;

export const askLink: AskLink = async (which) => {
  try {
    const response = await fetch(which === 'new' ? kNewLinkPath : kLinkPath, {
      method: which === 'new' ? 'POST' : 'GET',
      cache: 'no-store',
      credentials: 'same-origin',
    });
    if (!response.ok) return null;
    const parsed = linkInfoSchema.safeParse(await response.json());
    return parsed.success ? parsed.data : null;
  } catch {
    return null;
  }
};
