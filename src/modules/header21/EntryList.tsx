/*
 * Shows the entries it is given as cards, in the order of the array, and hands the tapped one back
 * whole through onOpen. It neither filters nor sorts, so the choice of day is made before the
 * array arrives, and an empty array is what brings up the configured icon and text.
 */
import type { JSX } from 'preact';
import { Icon, Text } from '../../elements';
import type { IconRecord, TextRecord } from '../../elements/records';
import { cssUrl } from '../../elements/style';
import type { DiaryEntry } from './diary-store';
import styles from './EntryList.module.css';
import { paperOf, pictures } from './pictures';

export interface EntryListProps {
  label: string;
  /**
   * Ids must differ within the array, since each card takes its entry's id as its key.
   */
  entries: DiaryEntry[];
  emptyIcon: IconRecord;
  emptyText: TextRecord;
  onOpen: (entry: DiaryEntry) => void;
}

/** The day-distance label, then the day's entries as small paper cards, or the empty state. */
export function EntryList({
  label,
  entries,
  emptyIcon,
  emptyText,
  onOpen,
}: EntryListProps): JSX.Element {
  // Each card lays the entry's own paper as a separate span over the shared writing paper, the
  // same pairing ScreenBody uses.
  return (
    <div class={styles.list}>
      <div class={styles.label}>{label}</div>
      {entries.length === 0 ? (
        <div class={styles.empty}>
          <Icon config={emptyIcon} className={styles.emptyIcon} />
          <Text config={emptyText} />
        </div>
      ) : (
        <div class={styles.cards}>
          {entries.map((entry) => (
            <button
              type="button"
              key={entry.id}
              class={styles.card}
              data-id={entry.id}
              style={{ backgroundImage: cssUrl(pictures.writingPaper) }}
              onClick={() => onOpen(entry)}
            >
              <span class={styles.tint} style={{ backgroundImage: cssUrl(paperOf(entry.bgId)) }} />
              <span class={styles.text}>{entry.content}</span>
            </button>
          ))}
        </div>
      )}
    </div>
  );
}
