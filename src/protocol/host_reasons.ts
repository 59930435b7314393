// The host's own refusals of a screen's message, beside the game's (states/reasons.ts):
// a code a screen says in its own words; the English is what the host sends and logs.
import { filledIn } from '../states/reasons.ts';

/** Each refusal's English; `{x}` stands for the value `x`. */
export const kHostReasonWords = {
  tooManyMessages: 'too many messages: at most {rate} a second; the rest are refused',
  hostBusy: 'the host is busy: try again',
  hostNotReady: 'the host is not ready',
} as const;

export type HostReasonCode = keyof typeof kHostReasonWords;
export const kHostReasonCodes = Object.keys(kHostReasonWords) as [
  HostReasonCode,
  ...HostReasonCode[],
];

export interface HostReason {
  readonly code: HostReasonCode;
  /** Messages a second a screen may send. */
  readonly rate?: number;
}

/** The refusal in English. */
export function hostReasonWords(r: HostReason): string {
  return filledIn(kHostReasonWords[r.code], { rate: String(r.rate ?? '') });
}
