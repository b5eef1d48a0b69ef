/** An option sheet of the profile editor: its title and, per group, the options as chips. */
import { Pressable, ScrollView, StyleSheet, View } from 'react-native';

import { Colors, ProfileColors } from '../../constants/colors';
import { FontSizes, Spacing } from '../../constants/sizes';
import { CONTROL_FONT_SCALE, useScreen, type Scaler, scaledStyles } from '../../utils/screen_util';
import { isChosen, OPTION_SHEETS, type EditorProfile, type SheetKind } from './change_msg_logic';
import { Text } from '../../widgets/app_text';

const CHOSEN = Colors.accent;
const UNCHOSEN = ProfileColors.optionOff;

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
    content: { paddingBottom: w(Spacing.xxl) },
    title: {
      marginTop: w(Spacing.md),
      marginBottom: w(Spacing.xxl),
      fontSize: sp(FontSizes.subtitle),
      fontWeight: '700',
      color: Colors.black,
      textAlign: 'center',
    },
    groups: { flexDirection: 'row', flexWrap: 'wrap', rowGap: w(Spacing.xl) },
    group: { width: '100%' },
    groupTitle: {
      marginLeft: w(18),
      marginBottom: w(Spacing.md),
      fontSize: sp(FontSizes.row),
      color: Colors.text,
    },
    chips: { flexDirection: 'row', flexWrap: 'wrap' },
    chip: {
      width: w(104),
      height: w(36),
      marginLeft: w(Spacing.xl),
      marginBottom: w(Spacing.md),
      borderRadius: w(16),
      alignItems: 'center',
      justifyContent: 'center',
    },
    chipText: { fontSize: sp(FontSizes.row), color: Colors.text },
  }),
);
