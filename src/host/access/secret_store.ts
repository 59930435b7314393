// The secrets that let other devices in, kept in the data folder (`secrets.json`,
// mode 0600) so that a restarted host takes its phones back without a new scan.
// One secret a purpose: the control screens' link now; a viewers' link for the
// board pages may sit beside it. A file that others could read, or that is not a
// plain file of its own, is not trusted: its secrets are made anew.
import { mkdir } from 'node:fs/promises';
import { join } from 'node:path';
import { makeToken } from '../../shared/server/guard.ts';
import { z } from '../../shared/zod.ts';
import { keptAside, readDataFile, writeDurably } from '../saved/data_file.ts';
import { plainError } from '../saved/files.ts';

export const kSecretsFile = 'secrets.json';

/** What a secret is for. */
export type SecretName = 'control' | 'viewer';

const secretSchema = z.string().regex(/^[A-Za-z0-9_-]{22,128}$/);
// Loose: a later version's secrets (a viewers' link) are kept when this one rewrites the file.
// The viewers' secret came later: a file without one gets one.
const fileSchema = z.looseObject({
  version: z.literal(1),
  control: secretSchema,
  viewer: secretSchema.optional(),
});

type SecretsFile = z.infer<typeof fileSchema>;

export interface OpenedSecrets {
  store: SecretStore;
  /** What the host should say at start: a link made anew and why, or why it will not last. */
  notes: string[];
}

type Read = { kind: 'none' } | { kind: 'ok'; file: SecretsFile } | { kind: 'bad'; why: string };

async function readSecrets(path: string): Promise<Read> {
  const read = await readDataFile(path, { maxBytes: 64 * 1024, private: true });
  if (read.kind !== 'ok') return read;
  try {
    const parsed = fileSchema.safeParse(JSON.parse(read.text));
    // A viewers' link that is the control one would hand control to every board.
    if (parsed.success && parsed.data.viewer === parsed.data.control)
      return { kind: 'bad', why: 'its viewers’ secret is the control secret' };
    if (parsed.success) return { kind: 'ok', file: parsed.data };
  } catch {
    // not JSON: as invalid as a wrong shape
  }
  return { kind: 'bad', why: 'it is not valid' };
}

export class SecretStore {
  private constructor(
    private readonly dir: string,
    private file: SecretsFile,
    /** Null while the folder takes the file; else why the secrets will not outlast this run. */
    private unkept: string | null,
  ) {}

  get path(): string {
    return join(this.dir, kSecretsFile);
  }

  /**
   * The folder's secrets, those named in `renew` made anew (--new-link). Never
   * fails: a folder that cannot keep them gives secrets for this run only.
   */
  static async open(dir: string, renew: readonly SecretName[] = []): Promise<OpenedSecrets> {
    const path = join(dir, kSecretsFile);
    const notes: string[] = [];
    let unkept: string | null = null;
    try {
      await mkdir(dir, { recursive: true, mode: 0o700 });
    } catch (e) {
      unkept = plainError(e, dir);
    }
    const read = unkept === null ? await readSecrets(path) : ({ kind: 'none' } as const);
    if (read.kind === 'bad') {
      const kept = await keptAside(path);
      notes.push(`The link was made anew: ${path} was not used (${read.why}; ${kept}).`);
    }
    const fresh = read.kind !== 'ok' || renew.length > 0 || read.file.viewer === undefined;
    const file: SecretsFile =
      read.kind === 'ok' ? { ...read.file } : { version: 1, control: makeToken() };
    file.viewer ??= makeToken();
    for (const name of renew) file[name] = makeToken();
    const store = new SecretStore(dir, file, unkept);
    if (fresh && unkept === null) await store.save();
    if (store.unkept !== null) {
      notes.push(`The link will change at the next start: it cannot be kept (${store.unkept}).`);
    }
    return { store, notes };
  }

  get(name: SecretName): string {
    // Made at open when the file had none: never absent after it.
    return this.file[name] ?? '';
  }

  /** A new secret for `name`, the old one gone at once; why it is not kept, or null. */
  async renew(name: SecretName): Promise<string | null> {
    this.file = { ...this.file, [name]: makeToken() };
    await this.save();
    return this.unkept;
  }

  private async save(): Promise<void> {
    try {
      await writeDurably(this.dir, this.path, `${JSON.stringify(this.file, null, 2)}\n`);
      this.unkept = null;
    } catch (e) {
      this.unkept = plainError(e, this.dir);
    }
  }
}
