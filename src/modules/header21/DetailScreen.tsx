/*
 * Shows one stored entry read only on its own paper, and holds the dialog that asks before an
 * entry is deleted. The two components do not know each other: the delete button only calls
 * onDelete, and the dialog only passes on the answer through onKeep or onConfirm. The owner links
 * them and carries out the removal.
 */
import type { JSX } from 'preact';
import { Button } from '../../elements';
import { Modal } from '../../elements/Modal';
import { cssUrl } from '../../elements/style';
import type { DiaryEntry } from './diary-store';
import { plainButton, strongButton } from './looks';
import { paperOf, pictures } from './pictures';
import { ScreenBody, ScreenPanel } from './Screen';
import styles from './Screen.module.css';

export interface DetailScreenProps {
  /**
   * May be undefined while nothing is chosen; the panel then stays closed even with open set, so
   * no screen without an entry slides in.
   */
  entry: DiaryEntry | undefined;
  open: boolean;
  onBack: () => void;
  onDelete: () => void;
}

/** One entry on its paper, read only, with its delete button. */
export function DetailScreen({ entry, open, onBack, onDelete }: DetailScreenProps): JSX.Element {
  return (
    <ScreenPanel open={open && entry !== undefined} id="detailModal" label="日记详情">
      {entry && (
        <ScreenBody
          title="日记详情"
          paper={paperOf(entry.bgId)}
          onBack={onBack}
          footer={
            <Button config={strongButton} className={styles.action} onClick={onDelete}>
              删除该日记
            </Button>
          }
        >
          <p class={styles.text}>{entry.content}</p>
        </ScreenBody>
      )}
    </ScreenPanel>
  );
}

export interface DeleteDialogProps {
  show: boolean;
  /**
   * Sits on the button with the strong look; the answer that deletes gets the plain one.
   */
  onKeep: () => void;
  onConfirm: () => void;
}

/** Asks before deleting; drawn above the detail screen. */
export function DeleteDialog({ show, onKeep, onConfirm }: DeleteDialogProps): JSX.Element {
  // Modal gets no close callback here, so the two buttons are the only answers this component
  // wires up.
  return (
    <Modal show={show} style={{ zIndex: 1001 }} role="alertdialog" label="确定删除该日记?">
      <div class={styles.dialog} style={{ backgroundImage: cssUrl(pictures.deleteDialog) }}>
        <div class={styles.dialogTitle}>确定删除该日记?</div>
        <p class={styles.dialogLine}>删除之后你将不可以恢复哦,确认要删除吗?</p>
        <div class={styles.choices}>
          <Button config={strongButton} className={styles.choice} onClick={onKeep}>
            再想一想
          </Button>
          <Button config={plainButton} className={styles.choice} onClick={onConfirm}>
            确认删除
          </Button>
        </div>
      </div>
    </Modal>
  );
}
