import type { JSX } from 'preact';
import { useState } from 'preact/hooks';
import { TextArea } from '../../controls/TextArea';
import { Button } from '../../elements';
import { strongButton } from './looks';
import { paperOf } from './pictures';
import { ScreenBody, ScreenPanel } from './Screen';
import styles from './Screen.module.css';

/** Longest entry text. */
export const MAX_LENGTH = 100;

export interface AddScreenProps {
  open: boolean;
  bgId: number;
  onBack: () => void;
  /** Tries to store the text; the screen stays open with it until the owner closes it. */
  onSave: (text: string) => void;
}

function Writing({ bgId, onBack, onSave }: Omit<AddScreenProps, 'open'>): JSX.Element {
  const [text, setText] = useState('');
  return (
    <ScreenBody
      title="新建日记"
      paper={paperOf(bgId)}
      onBack={onBack}
      footer={
        <Button config={strongButton} className={styles.action} onClick={() => onSave(text)}>
          保存
        </Button>
      }
    >
      <TextArea
        value={text}
        onInput={setText}
        maxLength={MAX_LENGTH}
        rows={12}
        placeholder="请输入记录文案"
        placeholderColor="#666666"
        label="日记内容"
      />
    </ScreenBody>
  );
}

/** The screen for writing a new entry on the chosen paper; its text is gone once it closes. */
export function AddScreen({ open, ...rest }: AddScreenProps): JSX.Element {
  return (
    <ScreenPanel open={open} id="addModal" label="新建日记">
      <Writing {...rest} />
    </ScreenPanel>
  );
}
