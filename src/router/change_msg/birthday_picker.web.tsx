/**
 * The birthday picker, web build: the date picker has no web form, so the browser's month input
 * (year and month: the day is not kept) in a bottom sheet with "取消" and "确定".
 */
import { useState } from 'react';
import { Pressable, StyleSheet, Text, View } from 'react-native';

import { Colors } from '../../constants/colors';
import { showBottomSheet } from '../../widgets/overlay_host';
import { EARLIEST_BIRTHDAY } from './change_msg_logic';

/** "2016-03", the month input's value. */
export function monthValue(d: Date): string {
  return `${d.getFullYear()}-${String(d.getMonth() + 1).padStart(2, '0')}`;
}

/** The month input's value as the first day of that month; null for anything else. */
export function dateOfMonthValue(value: string): Date | null {
  const m = /^(\d{4})-(\d{2})$/.exec(value);
  if (!m) return null;
  return new Date(Number(m[1]), Number(m[2]) - 1, 1);
}

function MonthSheet({ initial, onDone }: { initial: Date; onDone: (d: Date | null) => void }) {
  const [value, setValue] = useState(monthValue(initial));
  const min = monthValue(EARLIEST_BIRTHDAY);
  const max = monthValue(new Date());
  // A typed month outside the limits is refused, as the wheels would not reach it.
  const picked = dateOfMonthValue(value);
  const inRange = picked !== null && value >= min && value <= max;
  return (
    <View style={styles.sheet}>
      <View style={styles.bar}>
        <Pressable
          onPress={() => onDone(null)}
          accessibilityRole="button"
          accessibilityLabel="取消"
        >
          <Text style={styles.cancel}>取消</Text>
        </Pressable>
        <Text style={styles.title}>选择宝贝生日</Text>
        <Pressable
          onPress={() => inRange && onDone(picked)}
          accessibilityRole="button"
          accessibilityLabel="确定"
          aria-disabled={!inRange}
        >
          <Text style={[styles.done, !inRange && styles.disabled]}>确定</Text>
        </Pressable>
      </View>
      <input
        type="month"
        aria-label="宝贝生日"
        value={value}
        min={min}
        max={max}
        onChange={(e) => setValue(e.currentTarget.value)}
        style={inputStyle}
      />
    </View>
  );
}

const inputStyle = {
  margin: '16px 20px 32px',
  padding: '10px 12px',
  fontSize: 18,
  border: '1px solid #DDDDDD',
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
    paddingHorizontal: 20,
    paddingTop: 16,
  },
  title: { fontSize: 16, fontWeight: '700', color: Colors.black },
  cancel: { fontSize: 16, color: Colors.textSecondary },
  done: { fontSize: 16, color: Colors.text, fontWeight: '700' },
  disabled: { color: Colors.inputHint },
});
