// Why the host's system fails it (a disk, the network, a broker), beside the English of
// the health line: a code a screen says in its own words, and the system's own code
// (EACCES) kept for a technician. The English here is what the host logs and sends.

import { z } from '../shared/zod.ts';
import { filledIn } from '../states/reasons.ts';

/** Each reason's English; `{x}` stands for the value `x`. */
export const kSystemReasonWords = {
  noPermission: 'no permission to use {path}',
  readOnlyDisk: '{path} is on a read-only disk',
  diskFull: 'the disk is full',
  quotaUsedUp: 'the disk quota is used up',
  pathMissing: '{path} does not exist',
  partIsFile: 'a part of {path} is a file, not a folder',
  isFolder: '{path} is a folder, not a file',
  notFolder: '{path} is a file, not a folder',
  diskError: 'the disk reported an input/output error',
  tooManyFiles: 'too many files are open',
  noRoute: 'no route to the network (is the Wi-Fi or the cable connected?)',
  boardPortTaken: 'port 42069 is taken by another program',
  noBroadcasts: 'the system does not allow broadcasts here',
  tooManyOpenFiles: 'too many open files on the host',
  networkOverloaded: 'the network is overloaded',
  brokerRefused:
    'the broker at {url} refused the login ({detail}): not publishing until the host restarts',
  brokerUnreachable: 'the broker at {url} cannot be reached ({detail}): trying again',
  brokerLost: 'lost the broker at {url}: trying again',
} as const;

export type SystemReasonCode = keyof typeof kSystemReasonWords;
const kCodes = Object.keys(kSystemReasonWords) as [SystemReasonCode, ...SystemReasonCode[]];

export const systemReasonSchema = z.object({
  code: z.enum(kCodes),
  /** The file or folder concerned. */
  path: z.string().optional(),
  /** The broker's address. */
  url: z.string().optional(),
  /** What the system or the broker said, as it said it. */
  detail: z.string().optional(),
  /** The system's code for it: EACCES, ENOSPC. */
  errno: z.string().optional(),
});
export type SystemReason = z.infer<typeof systemReasonSchema>;

/** The reason in English. */
export function systemReasonWords(r: SystemReason): string {
  return filledIn(kSystemReasonWords[r.code], {
    path: r.path ?? '',
    url: r.url ?? '',
    detail: r.detail ?? '',
  });
}

/** An errno code's reason on the data folder's files, if it is a common one. */
export function fileReasonCode(errno: string | undefined): SystemReasonCode | null {
  switch (errno) {
    case 'EACCES':
    case 'EPERM':
      return 'noPermission';
    case 'EROFS':
      return 'readOnlyDisk';
    case 'ENOSPC':
      return 'diskFull';
    case 'EDQUOT':
      return 'quotaUsedUp';
    case 'ENOENT':
      return 'pathMissing';
    case 'ENOTDIR':
      return 'partIsFile';
    case 'EISDIR':
      return 'isFolder';
    case 'EIO':
      return 'diskError';
    case 'EMFILE':
    case 'ENFILE':
      return 'tooManyFiles';
    default:
      return null;
  }
}

/** An errno code's reason on a broadcast, if it is a common one. */
export function broadcastReasonCode(errno: string | undefined): SystemReasonCode | null {
  switch (errno) {
    case 'ENETUNREACH':
    case 'EHOSTUNREACH':
      return 'noRoute';
    case 'EADDRINUSE':
      return 'boardPortTaken';
    case 'EACCES':
    case 'EPERM':
      return 'noBroadcasts';
    case 'EMFILE':
    case 'ENFILE':
      return 'tooManyOpenFiles';
    case 'ENOBUFS':
      return 'networkOverloaded';
    default:
      return null;
  }
}
