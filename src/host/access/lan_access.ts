// How other devices get in: the control link's secret (kept by the secret store),
// the URLs that carry it, and the QR code of the first one. Only the host's own
// screen and the terminal are ever given these.
import {
  type ConnectedScreen,
  kPhoneViewPaths,
  kPhoneViews,
  kViewerPageParam,
  type LinkInfo,
  type PhoneLink,
} from '../../protocol/index.ts';
import type { SecretStore } from './secret_store.ts';

export interface LanAccessOptions {
  /** Null without --lan: no secret is asked for, and none is shown. */
  store: SecretStore | null;
  port: number;
  secure: boolean;
  /** With --https: the certificate's SHA-256 fingerprint. */
  fingerprint: string | null;
  /** The machine's network addresses now (they change as networks come and go). */
  addresses: () => string[];
}

export interface LinkUrls {
  /** On this machine: `http://127.0.0.1:PORT/…`. */
  local: string;
  /** One per network address. */
  lan: string[];
}

export class LanAccess {
  constructor(private readonly options: LanAccessOptions) {}

  get lan(): boolean {
    return this.options.store !== null;
  }

  get secure(): boolean {
    return this.options.secure;
  }

  get fingerprint(): string | null {
    return this.options.fingerprint;
  }

  /** The control link's secret now; undefined without --lan. */
  get secret(): string | undefined {
    return this.options.store?.get('control');
  }

  /** The viewers' secret now; undefined without --lan. */
  get viewerSecret(): string | undefined {
    return this.options.store?.get('viewer');
  }

  /**
   * A watching page's URL: with --lan on the first network address, with the
   * viewers' secret and never the control one.
   */
  viewerUrl(path: string): string {
    const { port, secure } = this.options;
    const secret = this.viewerSecret;
    const host = (this.lan ? this.options.addresses()[0] : undefined) ?? '127.0.0.1';
    const query = secret === undefined ? '' : `?${kViewerPageParam}=${secret}`;
    return `${secure ? 'https' : 'http'}://${host}:${port}${path}${query}`;
  }

  /** The control link to `path` (the main screen's by default). */
  urls(path = '/'): LinkUrls {
    const { port, secure } = this.options;
    const secret = this.secret;
    const query = secret === undefined ? '' : `?token=${secret}`;
    const url = (host: string) => `${secure ? 'https' : 'http'}://${host}:${port}${path}${query}`;
    return { local: url('127.0.0.1'), lan: this.lan ? this.options.addresses().map(url) : [] };
  }

  /** A new secret at once; why it is not kept for the next start, or null. */
  async renew(): Promise<string | null> {
    const store = this.options.store;
    if (store === null) throw new Error('no link to renew without --lan');
    return store.renew('control');
  }

  /** What the host's own screen shows under "Connect a phone". */
  async info(screens: ConnectedScreen[]): Promise<LinkInfo> {
    const links = await Promise.all(
      kPhoneViews.map(async (view): Promise<PhoneLink | null> => {
        const [url, ...otherUrls] = this.urls(kPhoneViewPaths[view]).lan;
        return url === undefined ? null : { view, url, otherUrls, qr: await this.qr(url) };
      }),
    );
    return {
      lan: this.lan,
      links: links.filter((l) => l !== null),
      fingerprint: this.options.fingerprint,
      screens,
    };
  }

  // The open dialog asks every two seconds; its codes change only with the link.
  private readonly qrs = new Map<string, Promise<string>>();

  private qr(url: string): Promise<string> {
    let image = this.qrs.get(url);
    if (image === undefined) {
      if (this.qrs.size >= kKeptCodes) this.qrs.clear();
      image = qrImage(url);
      this.qrs.set(url, image);
    }
    return image;
  }
}

/** Enough for every view on a few addresses. */
const kKeptCodes = 12;

/** The QR code of `text` as an SVG data URL: an image the page shows as it is. */
export async function qrImage(text: string): Promise<string> {
  const { default: qrcode } = await import('qrcode');
  const svg = await qrcode.toString(text, { type: 'svg', margin: 2, errorCorrectionLevel: 'M' });
  return `data:image/svg+xml;base64,${Buffer.from(svg).toString('base64')}`;
}
