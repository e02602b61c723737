/*
 * Draws an icon square beside the number of days meditated, given as a word in the title and as a
 * figure in the goal line below it.
 */
import type { JSX } from 'preact';
import { Icon } from '../../elements/Icon';
import type { IconRecord } from '../../elements/records';
import { meditationAssets } from './assets';
import { MAX_DAYS, meditationDaysMap } from './meditation-text';
import styles from './Summary.module.css';

export interface SummaryProps {
  days: number;
  iconColor?: string;
  icon: IconRecord;
}

/** The icon square and the day count: "冥想第一天" over "1/28天一个好心态". */
export function Summary({ days, iconColor, icon }: SummaryProps): JSX.Element {
  // Clamped before both uses, so the word and the figure agree: -1 counts as 0, and anything above
  // MAX_DAYS stays at MAX_DAYS.
  const count = Math.min(Math.max(0, days), MAX_DAYS);
  return (
    <div class={styles.summary}>
      <div class={styles.square} style={{ background: iconColor }}>
        <Icon config={icon} src={meditationAssets.summaryIcon} className={styles.icon} />
      </div>
      <div class={styles.lines}>
        <div class={styles.days}>
          冥想第<span class={styles.numeral}>{meditationDaysMap[count]}</span>天
        </div>
        <div class={styles.goal}>{count}/28天一个好心态</div>
      </div>
    </div>
  );
}
