/**
 * The birthday picker, web build: the date picker has no web form, so a year and a month list
 * (the day is not kept) in a bottom sheet with "取消" and "确定". The browser's own month input
 * would name the months in the browser's language; these lists read as the rest of the app.
 */
import { useState } from 'react';
import { StyleSheet, View } from 'react-native';

import { Colors } from '../../constants/colors';
import { FontSizes, Spacing } from '../../constants/sizes';
import { TextButton } from '../../widgets/app_widgets';
import { showBottomSheet } from '../../widgets/overlay_host';
import { EARLIEST_BIRTHDAY } from './change_msg_logic';
import { Text } from '../../widgets/app_text';

type YearMonth = { year: number; month: number };

const range = (from: number, to: number) =>
  Array.from({ length: Math.max(0, to - from + 1) }, (_, i) => from + i);

/** The months a year offers: none after this month, none before the earliest birthday. */
export function monthsOf(year: number, today: Date = new Date()): number[] {
  const first = year === EARLIEST_BIRTHDAY.getFullYear() ? EARLIEST_BIRTHDAY.getMonth() + 1 : 1;
  const last = year === today.getFullYear() ? today.getMonth() + 1 : 12;
  return range(first, last);
}

function MonthSheet({ initial, onDone }: { initial: Date; onDone: (d: Date | null) => void }) {
  const today = new Date();
  const [picked, setPicked] = useState<YearMonth>({
    year: initial.getFullYear(),
    month: initial.getMonth() + 1,
  });
  const years = range(EARLIEST_BIRTHDAY.getFullYear(), today.getFullYear()).reverse();
  const months = monthsOf(picked.year, today);
  // A year change keeps the month where that year has it, else the nearest one it has.
  const chooseYear = (year: number) => {
    const offered = monthsOf(year, today);
    const month = Math.min(Math.max(picked.month, offered[0]), offered[offered.length - 1]);
    setPicked({ year, month });
  };
  return (
    <View style={styles.sheet}>
      <View style={styles.bar}>
        <TextButton
          text="取消"
          onPress={() => onDone(null)}
          style={styles.barButton}
          textStyle={styles.cancel}
        />
        <Text style={styles.title}>选择宝贝生日</Text>
        <TextButton
          text="确定"
          onPress={() => onDone(new Date(picked.year, picked.month - 1, 1))}
          style={styles.barButton}
          textStyle={styles.done}
        />
      </View>
      <View style={styles.lists}>
        <select
          aria-label="出生年份"
          value={picked.year}
          onChange={(e) => chooseYear(Number(e.currentTarget.value))}
          style={selectStyle}
        >
          {years.map((y) => (
            <option key={y} value={y}>
              {y}年
            </option>
          ))}
        </select>
        <select
          aria-label="出生月份"
          value={picked.month}
          onChange={(e) => setPicked({ ...picked, month: Number(e.currentTarget.value) })}
          style={selectStyle}
        >
          {months.map((m) => (
            <option key={m} value={m}>
              {m}月
            </option>
          ))}
        </select>
      </View>
    </View>
  );
}

const selectStyle = {
  flex: 1,
  minHeight: 44,
  padding: '10px 12px',
  fontSize: FontSizes.title,
  border: `1px solid ${Colors.border}`,
  borderRadius: 8,
  color: Colors.text,
  background: Colors.white,
} as const;

export function pickBirthday(initial: Date): Promise<Date | null> {
  const handle = showBottomSheet<Date | null>(
    (h) => <MonthSheet initial={initial} onDone={(d) => h.remove(d)} />,
    { onBack: 'close' },
  );
  return handle.closed.then((d) => d ?? null);
}

const styles = StyleSheet.create({
  sheet: {
    backgroundColor: Colors.white,
    borderTopLeftRadius: 12,
    borderTopRightRadius: 12,
  },
  bar: {
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'space-between',
    paddingHorizontal: Spacing.sm,
    paddingTop: Spacing.sm,
  },
  barButton: { minWidth: 56, minHeight: 44, alignItems: 'center', justifyContent: 'center' },
  lists: {
    flexDirection: 'row',
    gap: 12,
    paddingHorizontal: Spacing.xl,
    paddingTop: Spacing.lg,
    paddingBottom: 32,
  },
  title: { fontSize: FontSizes.label, fontWeight: '700', color: Colors.black },
  cancel: { fontSize: FontSizes.label, color: Colors.textSecondary },
  done: { fontSize: FontSizes.label, color: Colors.text, fontWeight: '700' },
});
