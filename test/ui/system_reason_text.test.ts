// The host's system reasons on a screen's status line: English word for word as the
// host says them, another language in its words with the system's code after it.
import { describe, expect, it } from 'vitest';
import {
  kSystemReasonWords,
  type SystemReason,
  type SystemReasonCode,
  systemReasonWords,
} from '../../src/protocol/index.ts';
import german from '../../src/shared/lang/catalogues/de.json';
import english from '../../src/shared/lang/catalogues/en.json';
import spanish from '../../src/shared/lang/catalogues/es.json';
import { createTranslator } from '../../src/shared/lang/translator.ts';
import { systemReasonText } from '../../src/ui/system_reason_text.ts';

const en = createTranslator('en', english);
const es = createTranslator('es', spanish);
const de = createTranslator('de', german);

const kValues = { path: '/srv/vantorel', url: 'mqtt://hall:1883', detail: 'Not authorized' };

describe('system reasons', () => {
  it.each(Object.keys(kSystemReasonWords) as SystemReasonCode[])(
    '%s reads in English as the host says it',
    (code) => {
      const why: SystemReason = { code, ...kValues, errno: 'E1' };
      expect(systemReasonText(systemReasonWords(why), why, en)).toBe(systemReasonWords(why));
    },
  );

  it.each<[string, SystemReason | null, typeof es, string]>([
    [
      'no permission to use /srv',
      { code: 'noPermission', path: '/srv', errno: 'EACCES' },
      es,
      'sin permiso para usar /srv (EACCES)',
    ],
    [
      'the disk is full',
      { code: 'diskFull', errno: 'ENOSPC' },
      de,
      'der Datenträger ist voll (ENOSPC)',
    ],
    [
      '/srv is on a read-only disk',
      { code: 'readOnlyDisk', path: '/srv', errno: 'EROFS' },
      es,
      '/srv está en un disco de solo lectura (EROFS)',
    ],
    [
      'no route to the network (is the Wi-Fi or the cable connected?)',
      { code: 'noRoute', errno: 'ENETUNREACH' },
      de,
      'keine Verbindung zum Netzwerk (sind WLAN oder Kabel verbunden?) (ENETUNREACH)',
    ],
    [
      'the broker at mqtt://h refused the login (Not authorized): not publishing until the host restarts',
      { code: 'brokerRefused', url: 'mqtt://h', detail: 'Not authorized' },
      es,
      'el bróker mqtt://h rechazó el inicio de sesión (Not authorized): no se publica hasta que se reinicie el marcador',
    ],
    ['something the host has no words for', null, es, 'something the host has no words for'],
  ])('%s, said in another language', (sent, why, tr, said) => {
    expect(systemReasonText(sent, why, tr)).toBe(said);
  });
});
