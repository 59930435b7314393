// A system error's code on the data folder and on the boards' sends: the host's English
// and the reason a screen says in its words.
import { expect, it } from 'vitest';
import { broadcastReason, plainReason } from '../../src/host/boards/broadcast_health.ts';
import { fileReason, plainError } from '../../src/host/saved/files.ts';

const failure = (code: string) => Object.assign(new Error(`${code}: failed`), { code });

it.each<[string, string | null, string]>([
  ['EACCES', 'noPermission', 'no permission to use /d'],
  ['EPERM', 'noPermission', 'no permission to use /d'],
  ['EROFS', 'readOnlyDisk', '/d is on a read-only disk'],
  ['ENOSPC', 'diskFull', 'the disk is full'],
  ['EDQUOT', 'quotaUsedUp', 'the disk quota is used up'],
  ['ENOENT', 'pathMissing', '/d does not exist'],
  ['ENOTDIR', 'partIsFile', 'a part of /d is a file, not a folder'],
  ['EISDIR', 'isFolder', '/d is a folder, not a file'],
  ['EIO', 'diskError', 'the disk reported an input/output error'],
  ['EMFILE', 'tooManyFiles', 'too many files are open'],
  ['EBUSY', null, 'EBUSY: failed'],
])('a file error %s', (code, reason, english) => {
  expect(plainError(failure(code), '/d')).toBe(english);
  expect(fileReason(failure(code), '/d')).toEqual(
    reason === null ? null : { code: reason, path: '/d', errno: code },
  );
});

it.each<[string, string | null, string]>([
  ['ENETUNREACH', 'noRoute', 'no route to the network (is the Wi-Fi or the cable connected?)'],
  ['EHOSTUNREACH', 'noRoute', 'no route to the network (is the Wi-Fi or the cable connected?)'],
  ['EADDRINUSE', 'boardPortTaken', 'port 42069 is taken by another program'],
  ['EACCES', 'noBroadcasts', 'the system does not allow broadcasts here'],
  ['ENFILE', 'tooManyOpenFiles', 'too many open files on the host'],
  ['ENOBUFS', 'networkOverloaded', 'the network is overloaded'],
  ['EINVAL', null, 'EINVAL: failed'],
])('a broadcast error %s', (code, reason, english) => {
  expect(plainReason(failure(code))).toBe(english);
  expect(broadcastReason(failure(code))).toEqual(
    reason === null ? null : { code: reason, errno: code },
  );
});
