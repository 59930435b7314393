// `vantorel display`: the display receiver as a program of its own.
import { kDisplayUsage, parseDisplayArgs } from './cli.ts';
import { DisplayStartError, startDisplay } from './display.ts';

/**
 * Goes to stderr, so stdout carries just the usage text, the addresses and the closing hints.
 */
const log = (line: string) => console.error(`vantorel display: ${line}`);

/** Runs until SIGINT or SIGTERM; exits 1 with a message when it cannot start. */
export async function runDisplayCommand(args: readonly string[]): Promise<void> {
  const parsed = parseDisplayArgs(args);
  if (!parsed.ok) {
    log(`${parsed.error}\n\n${kDisplayUsage}`);
    process.exit(1);
  }
  // help is taken out because the remaining names are exactly those startDisplay reads.
  const { help, ...options } = parsed.options;
  if (help) {
    console.log(kDisplayUsage);
    process.exit(0);
  }
  let display: Awaited<ReturnType<typeof startDisplay>>;
  try {
    display = await startDisplay({ ...options, log });
  } catch (e) {
    log(
      e instanceof DisplayStartError
        ? e.message
        : `cannot start: ${e instanceof Error ? e.message : String(e)}`,
    );
    process.exit(1);
  }
  console.log(
    `Vantorel display is receiving on UDP ports ${options.scorePort} and ${options.shotPort}. Open the scoreboard at:`,
  );
  for (const url of display.urls) console.log(`  ${url}`);
  // The list starts with the loopback address, so a single entry under --lan means no network
  // address was found.
  if (options.lan && display.urls.length === 1) {
    console.log('No network address found: other devices cannot reach this display yet.');
  }
  console.log('Ctrl-C stops it.');
  // Handling the signals replaces Node's default ending, so the exit must be explicit. A second
  // Ctrl-C is harmless: close() hands back the same promise.
  const stop = () => {
    void display.close().then(() => process.exit(0));
  };
  process.on('SIGINT', stop);
  process.on('SIGTERM', stop);
}
