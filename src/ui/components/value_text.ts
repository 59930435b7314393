// The value dialog's label and its reading of a typed number, apart from the dialog's code.

import { t } from '../../shared/page/page_language.ts';

const kInt64Max = 2n ** 63n - 1n;

export function fieldLabel(label: 'Current' | 'Default', bound: number): string {
  return t(label === 'Current' ? 'dialog.setShotClock' : 'dialog.setDefaultShotClock', { bound });
}

/** Reads a decimal text as a signed 64-bit whole number; throws a description when it is none. */
export function parseInt64(text: string): bigint {
  if (!/^[+-]?\d+$/.test(text)) {
    throw new RangeError(`Invalid number: ${JSON.stringify(text)}`);
  }
  const value = BigInt(text);
  if (value > kInt64Max || value < -kInt64Max - 1n) {
    throw new RangeError(`Number out of 64-bit range: ${text}`);
  }
  return value;
}
