// A command line read strictly: every option known, no positional words, and
// a mistake as a message rather than a throw.
import { type ParseArgsConfig, parseArgs } from 'node:util';

type OptionTable = NonNullable<ParseArgsConfig['options']>;
type Strict<O extends OptionTable> = {
  args: string[];
  options: O;
  strict: true;
  allowPositionals: false;
};

export type ReadOptions<O extends OptionTable> =
  | { ok: true; values: ReturnType<typeof parseArgs<Strict<O>>>['values'] }
  | { ok: false; error: string };

export function readOptions<O extends OptionTable>(
  args: readonly string[],
  options: O,
): ReadOptions<O> {
  try {
    const config: Strict<O> = { args: [...args], options, strict: true, allowPositionals: false };
    return { ok: true, values: parseArgs(config).values };
  } catch (e) {
    return { ok: false, error: e instanceof Error ? e.message : String(e) };
  }
}
