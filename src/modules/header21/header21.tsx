/*
 * Draws the diary page and holds all of its state, while the store functions do the reading and
 * writing. Tapping a paper tile leads through the weather dialog to the add screen, and tapping an
 * entry leads through the detail screen to the delete dialog. Both paths end in a store call that
 * can be refused. On success the list is read from the store again and today is selected; on
 * refusal a toast appears and the screen stays open. The selected calendar day and the day whose
 * entries are listed are separate states, so handlers that change the selection must keep them in
 * step.
 */
import { useMemo, useState } from 'preact/hooks';
import { Toast } from '../../bridge/toast';
import { MonthPicker, type YearMonth } from '../../controls/MonthPicker';
import { Box, Text } from '../../elements';
import { cssUrl } from '../../elements/style';
import { cssColor } from '../../elements/style-values';
import { mergeDefaults } from '../../page/merge-defaults';
import type { ModuleComponent } from '../../page/records';
import { AddScreen } from './AddScreen';
import { Calendar } from './Calendar';
import {
  type CalendarState,
  clickArrow,
  type DayItem,
  dayText,
  getDuration,
  initCale,
  initialCalendar,
  selectDay,
  selectedMonth,
} from './calendar';
import { DeleteDialog, DetailScreen } from './DetailScreen';
import { type DiarySettings, defaultConfig, type WeatherItem } from './defaults';
import {
  addEntry,
  type DiaryEntry,
  loadData,
  readCalorieDays,
  readDiaryList,
  removeEntry,
} from './diary-store';
import { EntryList } from './EntryList';
import styles from './header21.module.css';
import { addBgList } from './pictures';
import { TitleRow } from './Screen';
import { WeatherDialog } from './WeatherDialog';

/** Shown while the stored list holds entries that cannot be read (their text is kept aside). */
export const UNREADABLE_NOTICE = '有较早的日记无法读取，原内容已为你保留';
export const SAVE_FAILED = '保存失败：本机存储已满或不可用';
export const DELETE_FAILED = '删除失败：本机存储已满或不可用';

const toast = (msg: string): void => Toast.showToast({ msg });

/** The weather items in order, renumbered 1, 2, 3, … by position. */
export function renumberWeather(list: unknown): WeatherItem[] {
  // Settings can hold anything here, so a value that is not a list gives no items instead of
  // throwing.
  if (!Array.isArray(list)) return [];
  return list
    .filter((item): item is WeatherItem => typeof item === 'object' && item !== null)
    .map((item, i) => ({ ...item, id: i + 1 }));
}

// The earliest month offered: January, ten years back.
const pickerRange = (now: Date): { min: YearMonth; max: YearMonth } => ({
  min: { year: now.getFullYear() - 10, month: 1 },
  max: { year: now.getFullYear(), month: now.getMonth() + 1 },
});

/** The diary: paper tiles to start an entry, a week or month calendar, and the entries of a day. */
const Header21: ModuleComponent = ({ configs }) => {
  const settings: DiarySettings = mergeDefaults(defaultConfig, configs);
  // A colour that cssColor does not accept falls back to the default one, so the calendar and the
  // month picker get the same usable value.
  const themeColor =
    cssColor(settings.themeColor, 'header21.themeColor') ?? defaultConfig.themeColor;

  // Passed as a function so that the store is read and the calendar built on the first render
  // only.
  const [cal, setCal] = useState<CalendarState>(() =>
    initCale(initialCalendar, new Date(), undefined, readCalorieDays()),
  );
  const [stored, setStored] = useState(readDiaryList);
  // Kept apart from cal.today because the calendar may have no selected day, while the list needs
  // one to show.
  const [listDay, setListDay] = useState(() => dayText(new Date()));
  const [curBgId, setCurBgId] = useState(1);
  // Stays set after the detail screen closes; the screen's visibility depends on shown.detail
  // alone.
  const [curDiaryDetail, setCurDiaryDetail] = useState<DiaryEntry>();
  const [shown, setShown] = useState({
    picker: false,
    look: false,
    add: false,
    detail: false,
    del: false,
  });
  const nowWeatherList = useMemo(() => renumberWeather(settings.newWeatherList), []);

  // Taken afresh at every render for the labels and the picker range; handlers that build a new
  // calendar state ask for the time themselves.
  const now = new Date();
  // The updater form matters: confirmDel calls this twice in one go, and each call must build on
  // the one before instead of overwriting it.
  const show = (part: keyof typeof shown, on: boolean): void =>
    setShown((all) => ({ ...all, [part]: on }));

  // A new selection lists its day's entries.
  const moveTo = (next: CalendarState): void => {
    setCal(next);
    // Days are compared by their text, so expanding or folding the calendar with the same day
    // selected leaves the list as it is. With no selected day the list falls back to today.
    if (next.today?.date !== cal.today?.date) setListDay(next.today?.date ?? dayText(new Date()));
  };

  // After a save or a delete: the list read again and today selected, so that the label
  // ("今天") and the entries listed are of the same day.
  const reloadToday = (): void => {
    // Reading the store again, instead of editing the state in place, also refreshes the
    // unreadable flag, so the notice goes once the broken text has been moved aside.
    setStored(readDiaryList());
    // No month is passed here, unlike in updatePicker. The calorie days are read again too, so
    // marks written since the last read appear.
    setCal(initCale(cal, new Date(), undefined, readCalorieDays()));
    setListDay(dayText(new Date()));
  };

  const onSelect = (cell: DayItem): void => {
    // Cells not marked as used ignore the tap, and selection and list both stay.
    if (!cell.used) return;
    setCal(selectDay(cal, cell));
    setListDay(cell.date);
  };
  const updatePicker = (picked: YearMonth): void => {
    show('picker', false);
    // The picker counts months from 1 and Date from 0, so March 2025 becomes new Date(2025, 2, 1).
    moveTo(
      initCale(cal, new Date(), new Date(picked.year, picked.month - 1, 1), readCalorieDays()),
    );
  };
  const addDiary = (text: string): void => {
    // Trimmed for the check only; the text is saved exactly as typed.
    if (!text.trim()) {
      toast('输入不能为空~');
      return;
    }
    // Leaving before show('add', false) keeps the add screen open with the text in it, so the user
    // can try again.
    if (!addEntry(text, curBgId, Date.now())) {
      toast(SAVE_FAILED);
      return;
    }
    toast('保存成功');
    show('add', false);
    reloadToday();
  };
  const confirmDel = (): void => {
    // The question closes whatever the outcome; the detail screen closes only after a successful
    // delete.
    show('del', false);
    if (!curDiaryDetail || !removeEntry(curDiaryDetail.id)) {
      toast(DELETE_FAILED);
      return;
    }
    toast('删除成功');
    show('detail', false);
    reloadToday();
  };

  // On 15 January 2025 this runs from January 2015 to January 2025, so no future month is offered.
  const range = pickerRange(now);
  const month = selectedMonth(cal.today, now);
  return (
    <Box config={settings.bgImg} className={styles.page}>
      <TitleRow>
        <Text config={settings.title} />
      </TitleRow>

      <div class={styles.addRow}>
        <div class={styles.addLabel}>新建日记</div>
        <div class={styles.tiles}>
          {addBgList.map((paper) => (
            <button
              type="button"
              key={paper.id}
              class={styles.tile}
              aria-label={`新建日记 信纸${paper.id}`}
              style={{ backgroundImage: cssUrl(paper.img) }}
              onClick={() => {
                // Stored before the dialog opens, because the add screen and the later save both
                // take the paper from this state.
                setCurBgId(paper.id);
                show('look', true);
              }}
            >
              <span class={styles.plus}>+</span>
            </button>
          ))}
        </div>
      </div>

      <Calendar
        cal={cal}
        now={now}
        themeColor={themeColor}
        onPickMonth={() => show('picker', true)}
        onSelect={onSelect}
        onArrow={() => moveTo(clickArrow(cal, new Date()))}
      />

      {stored.unreadable && (
        <p class={styles.notice} role="status">
          {UNREADABLE_NOTICE}
        </p>
      )}
      <EntryList
        label={getDuration(cal.today, now)}
        entries={loadData(stored.entries, listDay)}
        emptyIcon={settings.emptyIcon}
        emptyText={settings.emptyText}
        onOpen={(entry) => {
          setCurDiaryDetail(entry);
          show('detail', true);
        }}
      />

      <MonthPicker
        show={shown.picker}
        value={{ year: month.getFullYear(), month: month.getMonth() + 1 }}
        min={range.min}
        max={range.max}
        color={themeColor}
        onConfirm={updatePicker}
        onClose={() => show('picker', false)}
      />
      <WeatherDialog
        show={shown.look}
        lookModal={settings.lookModal}
        modalTitle={settings.modalTitle}
        items={nowWeatherList}
        onClose={() => show('look', false)}
        onPick={() => setShown((all) => ({ ...all, look: false, add: true }))}
      />
      <AddScreen
        open={shown.add}
        bgId={curBgId}
        onBack={() => show('add', false)}
        onSave={addDiary}
      />
      <DetailScreen
        open={shown.detail}
        entry={curDiaryDetail}
        onBack={() => show('detail', false)}
        onDelete={() => show('del', true)}
      />
      <DeleteDialog show={shown.del} onKeep={() => show('del', false)} onConfirm={confirmDel} />
    </Box>
  );
};

export default Header21;
