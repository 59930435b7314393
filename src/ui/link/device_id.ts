// The id this device keeps across reloads and restarts of the host, so that the
// game's record can say which screen made a change. Random, never personal.
import { isDeviceId } from '../../protocol/index.ts';

const kKey = 'vantorel-device';

/** The device's id, made on the first visit; null where the browser keeps no storage. */
export function deviceId(): string | null {
  try {
    const kept = localStorage.getItem(kKey);
    if (kept !== null && isDeviceId(kept)) return kept;
    // getRandomValues, not randomUUID: a LAN address over http is not a secure context.
    const bytes = crypto.getRandomValues(new Uint8Array(12));
    const id = btoa(String.fromCharCode(...bytes))
      .replaceAll('+', '-')
      .replaceAll('/', '_');
    localStorage.setItem(kKey, id);
    return id;
  } catch {
    return null;
  }
}
