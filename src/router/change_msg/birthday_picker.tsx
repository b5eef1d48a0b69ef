/**
 * The birthday picker, iOS: the system's date wheels in a bottom sheet with "确定". Resolves
 * with the picked date, or null when the sheet was closed without it.
 */
import DateTimePicker from '@react-native-community/datetimepicker';
import { useState } from 'react';
import { StyleSheet, View } from 'react-native';

import { Colors } from '../../constants/colors';
import { FontSizes } from '../../constants/sizes';
import { TextButton } from '../../widgets/app_widgets';
import { showBottomSheet } from '../../widgets/overlay_host';
import { EARLIEST_BIRTHDAY } from './change_msg_logic';

function WheelSheet({ initial, onDone }: { initial: Date; onDone: (d: Date) => void }) {
  const [value, setValue] = useState(initial);
  return (
    <View style={styles.sheet}>
      <View style={styles.bar}>
        <TextButton text="确定" onPress={() => onDone(value)} textStyle={styles.done} />
      </View>
      <DateTimePicker
        value={value}
        mode="date"
        display="spinner"
        locale="zh-CN"
        minimumDate={EARLIEST_BIRTHDAY}
        maximumDate={new Date()}
        onChange={(_e, d) => d && setValue(d)}
      />
    </View>
  );
}

export function pickBirthday(initial: Date): Promise<Date | null> {
  const handle = showBottomSheet<Date>(
    (h) => <WheelSheet initial={initial} onDone={(d) => h.remove(d)} />,
    { onBack: 'close' },
  );
  return handle.closed.then((d) => d ?? null);
}

const styles = StyleSheet.create({
  sheet: { backgroundColor: Colors.white, paddingBottom: 24 },
  bar: { flexDirection: 'row', justifyContent: 'flex-end', padding: 12 },
  done: { fontSize: FontSizes.label, color: Colors.systemBlue },
});
