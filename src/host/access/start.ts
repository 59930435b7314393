// The host's start as far as other devices go: the kept link (--lan, --new-link),
// the kept certificate (--https), and the lines that tell how to connect.
import { hostname } from 'node:os';
import { kBoardViewPath, kOverlayViewPath } from '../../protocol/index.ts';
import { lanAddresses } from '../../shared/server/net_options.ts';
import { openCertificate } from './certificate.ts';
import { LanAccess } from './lan_access.ts';
import { SecretStore } from './secret_store.ts';

export interface AccessOptions {
  port: number;
  lan: boolean;
  newLink: boolean;
  https: boolean;
}

export interface OpenedAccess {
  access: LanAccess;
  tls: { key: string; cert: string } | undefined;
}

/** Opens what the data folder keeps for other devices; says what it had to make anew. */
export async function openAccess(
  dataDir: string,
  { port, lan, newLink, https }: AccessOptions,
  log: (line: string) => void,
): Promise<OpenedAccess> {
  let store: SecretStore | null = null;
  // --new-link alone still ends the kept link: a leaked one stops working before the next --lan.
  if (lan || newLink) {
    const opened = await SecretStore.open(dataDir, newLink ? ['control', 'viewer'] : []);
    for (const note of opened.notes) log(note);
    if (newLink) console.log('A new link was made: the old one no longer works.');
    if (lan) store = opened.store;
  }
  let tls: OpenedAccess['tls'];
  let fingerprint: string | null = null;
  if (https) {
    const name = hostname();
    const { certificate, notes } = await openCertificate(dataDir, {
      dns: ['localhost', name, `${name}.local`],
      ips: ['127.0.0.1', '::1', ...lanAddresses()],
    });
    for (const note of notes) log(note);
    tls = { key: certificate.key, cert: certificate.cert };
    fingerprint = certificate.fingerprint;
  }
  const access = new LanAccess({
    store,
    port,
    secure: https,
    fingerprint,
    addresses: lanAddresses,
  });
  return { access, tls };
}

/** The control screen's URLs (with the secret: the terminal is the host's own) and a QR code. */
export async function printLinks(access: LanAccess): Promise<void> {
  const { local, lan } = access.urls();
  console.log('Vantorel is running. Open the control screen at:');
  for (const url of [local, ...lan]) console.log(`  ${url}`);
  const board = access.viewerUrl(kBoardViewPath);
  console.log('The whole game for a TV (watch only):');
  console.log(`  ${board}`);
  console.log('A score overlay for a stream’s browser source (1920×1080, transparent):');
  console.log(`  ${access.viewerUrl(kOverlayViewPath)}`);
  if (!access.lan) return;
  const first = lan[0];
  if (first === undefined) {
    console.log('No network address found: other devices cannot reach this host yet.');
    return;
  }
  console.log(`Or scan this code on the phone or tablet (${first}):`);
  // Loaded only here: most starts print no code.
  const { default: qrcode } = await import('qrcode-terminal');
  qrcode.generate(first, { small: true }, (code) => console.log(code));
  if (board.includes('127.0.0.1')) return;
  console.log(`And this one on the TV, for the board (${board}):`);
  qrcode.generate(board, { small: true }, (code) => console.log(code));
}
