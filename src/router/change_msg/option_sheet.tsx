/** An option sheet of the profile editor: its title and, per group, the options as chips. */
import { Pressable, ScrollView, StyleSheet, Text, View } from 'react-native';

import { Colors } from '../../constants/colors';
import { CONTROL_FONT_SCALE, useScreen, type Scaler, scaledStyles } from '../../utils/screen_util';
import { isChosen, OPTION_SHEETS, type EditorProfile, type SheetKind } from './change_msg_logic';

const CHOSEN = '#FFEB42';
const UNCHOSEN = '#EDEEEF';

export function OptionSheet({
  kind,
  profile,
  onChoose,
}: {
  kind: SheetKind;
  profile: EditorProfile;
  onChoose: (group: string, option: string) => void;
}) {
  const s = useScreen();
  const styles = stylesFor(s);
  const sheet = OPTION_SHEETS[kind];
  // The grade sheet is tall (650 points) and may take most of the screen.
  const height = kind === 'grade' ? Math.min(s.w(650), s.height * 0.9) : undefined;
  return (
    <View style={[styles.sheet, height !== undefined && { height }]} aria-label={sheet.title}>
      <ScrollView contentContainerStyle={styles.content}>
        <Text style={styles.title}>{sheet.title}</Text>
        <View style={styles.groups}>
          {sheet.groups.map((group) => (
            <View key={group.title} style={styles.group}>
              <Text style={styles.groupTitle}>{group.title}</Text>
              <View style={styles.chips}>
                {group.options.map((option) => {
                  const chosen = isChosen(profile, kind, option);
                  return (
                    <Pressable
                      key={option}
                      style={[styles.chip, { backgroundColor: chosen ? CHOSEN : UNCHOSEN }]}
                      onPress={() => onChoose(group.title, option)}
                      role="radio"
                      aria-checked={chosen}
                      accessibilityLabel={option}
                    >
                      <Text style={styles.chipText} maxFontSizeMultiplier={CONTROL_FONT_SCALE}>
                        {option}
                      </Text>
                    </Pressable>
                  );
                })}
              </View>
            </View>
          ))}
        </View>
      </ScrollView>
    </View>
  );
}

const stylesFor = scaledStyles(({ w, sp }: Scaler) =>
  StyleSheet.create({
    sheet: {
      backgroundColor: Colors.white,
      borderTopLeftRadius: w(12),
      borderTopRightRadius: w(12),
    },
    content: { paddingBottom: w(30) },
    title: {
      marginTop: w(10),
      marginBottom: w(30),
      fontSize: sp(17),
      fontWeight: '700',
      color: Colors.black,
      textAlign: 'center',
    },
    groups: { flexDirection: 'row', flexWrap: 'wrap', rowGap: w(20) },
    group: { width: '100%' },
    groupTitle: { marginLeft: w(18), marginBottom: w(10), fontSize: sp(15), color: Colors.text },
    chips: { flexDirection: 'row', flexWrap: 'wrap' },
    chip: {
      width: w(104),
      height: w(36),
      marginLeft: w(20),
      marginBottom: w(10),
      borderRadius: w(16),
      alignItems: 'center',
      justifyContent: 'center',
    },
    chipText: { fontSize: sp(15), color: Colors.text },
  }),
);
