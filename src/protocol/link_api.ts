// The link for phones, asked for over HTTP by the control screen on the host's own
// machine (and answered there only: it holds the secret).
import { z } from '../shared/zod.ts';
import { kScreenViews, kShotViewPath, kTableViewPath } from './screens.ts';

/** GET: how phones connect and who is connected. */
export const kLinkPath = '/api/link';
/** POST: a new link at once; the old one, its cookies and the screens it let in are closed out. */
export const kNewLinkPath = '/api/link/new';

export const connectedScreenSchema = z.object({
  /** The device's network address, or "this computer". */
  address: z.string(),
  view: z.enum([...kScreenViews, 'unknown']),
  /** When it connected, in milliseconds since 1970. */
  since: z.number(),
});

/** The views a phone may be given, in the order offered: the first is the one chosen first. */
export const kPhoneViews = ['table', 'shot', 'control'] as const;
export type PhoneView = (typeof kPhoneViews)[number];
/** Where each of them is on the host. */
export const kPhoneViewPaths: Record<PhoneView, string> = {
  table: kTableViewPath,
  shot: kShotViewPath,
  control: '/',
};

export const phoneLinkSchema = z.object({
  view: z.enum(kPhoneViews),
  /** The address to scan: the view on the first network address, with the secret. */
  url: z.string(),
  /** The same link on the host's other network addresses. */
  otherUrls: z.array(z.string()),
  /** The QR code of `url` as an image's data URL. */
  qr: z.string().nullable(),
});

export const linkInfoSchema = z.object({
  /** Whether the host serves other devices (--lan). */
  lan: z.boolean(),
  /** One a view of kPhoneViews, in that order; none without --lan or a network address. */
  links: z.array(phoneLinkSchema),
  /** With --https: the SHA-256 fingerprint of the host's certificate. */
  fingerprint: z.string().nullable(),
  screens: z.array(connectedScreenSchema),
});
export type ConnectedScreen = z.infer<typeof connectedScreenSchema>;
export type PhoneLink = z.infer<typeof phoneLinkSchema>;
export type LinkInfo = z.infer<typeof linkInfoSchema>;
