/*
 * Shows a dialog whose box, title and items come from the settings, and answers a tap on an item
 * with onPick. The call does not say which item it was, and closing goes through onClose; in both
 * cases the dialog stays until the owner changes show.
 */
import type { JSX } from 'preact';
import { Box, Icon, Text } from '../../elements';
import { Modal } from '../../elements/Modal';
import type { BoxRecord, TextRecord } from '../../elements/records';
import type { WeatherItem } from './defaults';
import { pictures } from './pictures';
import styles from './WeatherDialog.module.css';

export interface WeatherDialogProps {
  show: boolean;
  lookModal: BoxRecord;
  modalTitle: TextRecord;
  items: WeatherItem[];
  onClose: () => void;
  onPick: () => void;
}

/** The dialog asking about the weather; any item leads on to writing, none is recorded. */
export function WeatherDialog({
  show,
  lookModal,
  modalTitle,
  items,
  onClose,
  onPick,
}: WeatherDialogProps): JSX.Element {
  // The title doubles as the dialog's accessible name, but only when its text is a string; a
  // missing title record or any other kind of text leaves the label undefined instead of throwing.
  return (
    <Modal show={show} label={typeof modalTitle?.text === 'string' ? modalTitle.text : undefined}>
      <Box config={lookModal} className={styles.dialog}>
        <button type="button" class={styles.close} aria-label="关闭" onClick={onClose}>
          ×
        </button>
        <Icon src={pictures.person} className={styles.person} />
        <Text config={modalTitle} className={styles.title} />
        <div class={styles.items}>
          {items.map((item) => (
            <button type="button" key={item.id} class={styles.item} onClick={onPick}>
              <Icon src={item.img} className={styles.picture} />
              <Text config={item.name} />
            </button>
          ))}
        </div>
      </Box>
    </Modal>
  );
}
