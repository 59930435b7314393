import { useEffect, useState } from 'react';
import { t } from '../../shared/page/page_language.ts';
import { ValueDialog } from './dialogs.ts';

export interface CountDialogProps {
  /** What is set, e.g. "Home fouls"; the field says it and the range. */
  what: string | null;
  max: number;
  onSet: (count: number) => void;
  onClose: () => void;
}

/** Sets a count (fouls, timeouts left) to a typed number, for a mistake put right. */
export function CountDialog({ what, max, onSet, onClose }: CountDialogProps) {
  const [text, setText] = useState('');
  const [notice, setNotice] = useState<string | undefined>(undefined);
  useEffect(() => {
    setText('');
    setNotice(undefined);
  }, [what]);
  const confirm = () => {
    const n = Number(text);
    if (text === '' || !Number.isSafeInteger(n) || n > max) {
      setNotice(t('dialog.numberFrom', { max }));
      return;
    }
    onSet(n);
    onClose();
  };
  return (
    <ValueDialog
      open={what !== null}
      label={t('dialog.setCount', { what: what ?? '', max })}
      text={text}
      onText={setText}
      onCancel={onClose}
      onConfirm={confirm}
      notice={notice}
    />
  );
}
