/** The birthday picker, Android: the system's date dialog. Null when it was dismissed. */
import { DateTimePickerAndroid } from '@react-native-community/datetimepicker';

import { EARLIEST_BIRTHDAY } from './change_msg_logic';

export function pickBirthday(initial: Date): Promise<Date | null> {
  return new Promise((resolve) => {
    DateTimePickerAndroid.open({
      value: initial,
      mode: 'date',
      minimumDate: EARLIEST_BIRTHDAY,
      maximumDate: new Date(),
      onChange: (event, date) => resolve(event.type === 'set' && date ? date : null),
    });
  });
}
