// What --mqtt and its companions say, checked before anything starts: a broker's
// URL that names no password, a court that is one topic level. Pure, for a table test.

export interface MqttOptions {
  /** The broker's URL, without any user part: what may be logged. */
  url: string;
  court: string;
  user: string | null;
  /** Where the password is read from; never the password itself. */
  passwordFile: string | null;
}

export interface MqttValues {
  mqtt?: string | undefined;
  court?: string | undefined;
  'mqtt-user'?: string | undefined;
  'mqtt-password-file'?: string | undefined;
}

const kProtocols = ['mqtt:', 'mqtts:', 'ws:', 'wss:'];
const kMaxCourt = 64;

/** Why a court's name cannot be a topic level; null when it can. */
export function courtProblem(name: string): string | null {
  if (name === '') return '--court takes a name';
  if (name.length > kMaxCourt) return `--court: at most ${kMaxCourt} characters`;
  if (/[/+#]/.test(name)) return '--court is one topic level: no "/", "+" or "#"';
  // biome-ignore lint/suspicious/noControlCharactersInRegex: control characters are what is refused
  if (/[\u0000-\u001f\u007f]/.test(name)) return '--court: no control characters';
  return null;
}

/** The URL without its user part, as it may be logged. */
export function urlWithoutUser(url: URL): string {
  const bare = new URL(url.href);
  bare.username = '';
  bare.password = '';
  return bare.href;
}

export function mqttOptionsOf(
  v: MqttValues,
): { ok: true; mqtt: MqttOptions | null } | { ok: false; error: string } {
  const fail = (error: string) => ({ ok: false, error }) as const;
  if (v.mqtt === undefined) {
    for (const name of ['court', 'mqtt-user', 'mqtt-password-file'] as const) {
      if (v[name] !== undefined) return fail(`--${name} goes with --mqtt`);
    }
    return { ok: true, mqtt: null };
  }
  let url: URL;
  try {
    url = new URL(v.mqtt);
  } catch {
    return fail('--mqtt takes a URL such as mqtt://broker.local:1883 or mqtts://broker.local');
  }
  if (!kProtocols.includes(url.protocol)) {
    return fail(`--mqtt: the URL begins with mqtt://, mqtts://, ws:// or wss://`);
  }
  if (url.hostname === '') return fail('--mqtt: the URL names no broker');
  if (url.password !== '') {
    return fail(
      '--mqtt: a password never goes in the URL: put it in a file for --mqtt-password-file',
    );
  }
  if (v.court === undefined) return fail('--mqtt needs --court NAME (the court this host is)');
  const court = courtProblem(v.court);
  if (court !== null) return fail(court);
  const user = v['mqtt-user'] ?? (url.username === '' ? null : decodeURIComponent(url.username));
  if (v['mqtt-user'] === '') return fail('--mqtt-user takes a name');
  const passwordFile = v['mqtt-password-file'] ?? null;
  if (passwordFile === '') return fail('--mqtt-password-file takes a file');
  if (passwordFile !== null && user === null) {
    return fail('--mqtt-password-file goes with --mqtt-user');
  }
  return { ok: true, mqtt: { url: urlWithoutUser(url), court: v.court, user, passwordFile } };
}
