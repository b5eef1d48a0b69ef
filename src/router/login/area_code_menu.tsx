/** The area-code drop-down: its arrow and the menu that opens under the field. */
import { Pressable, ScrollView, StyleSheet, View } from 'react-native';

import { Colors, LoginColors } from '../../constants/colors';
import { Spacing } from '../../constants/sizes';
import { CONTROL_FONT_SCALE } from '../../utils/screen_util';
import { areaCodeLabel, type AreaCode } from './login_logic';
import { Text } from '../../widgets/app_text';

/** Rows the menu shows before it scrolls. */
const MENU_ROWS_SHOWN = 6;

/**
 * A chevron drawn with two borders of a turned square (the login page is a guest's first page:
 * no drawing library to load for one arrow).
 */
export function DownArrow() {
  return (
    <View style={arrowStyles.box}>
      <View style={arrowStyles.chevron} />
    </View>
  );
}

const arrowStyles = StyleSheet.create({
  box: { width: 12, height: 12, alignItems: 'center', justifyContent: 'center' },
  chevron: {
    width: 5,
    height: 5,
    borderRightWidth: 1.3,
    borderBottomWidth: 1.3,
    borderColor: Colors.textSecondary,
    transform: [{ translateY: -1.5 }, { rotate: '45deg' }],
  },
});

/** The area-code drop-down's menu, opened under its field; long lists scroll. */
export function AreaCodeMenu({
  areas,
  selected,
  onPick,
  top,
  left,
  minWidth,
  itemHeight,
  fontSize,
}: {
  areas: readonly AreaCode[];
  selected: AreaCode;
  onPick: (area: AreaCode) => void;
  top: number;
  left: number;
  minWidth: number;
  itemHeight: number;
  fontSize: number;
}) {
  return (
    <View
      style={[styles.menu, { top, left, minWidth, maxHeight: itemHeight * MENU_ROWS_SHOWN }]}
      accessibilityRole="menu"
    >
      <ScrollView keyboardShouldPersistTaps="handled">
        {areas.map((a, i) => {
          const isSelected = a.code === selected.code && a.name === selected.name;
          return (
            <Pressable
              key={`${a.code}-${i}`}
              onPress={() => onPick(a)}
              accessibilityRole="menuitem"
              accessibilityLabel={areaCodeLabel(a)}
              // For the phones' readers only: on the web a menu item has no aria-selected.
              accessibilityState={{ selected: isSelected }}
              style={[styles.menuItem, { height: itemHeight }]}
            >
              <Text
                style={[styles.menuItemText, { fontSize }, isSelected && styles.menuItemSelected]}
                numberOfLines={1}
                maxFontSizeMultiplier={CONTROL_FONT_SCALE}
              >
                {areaCodeLabel(a)}
              </Text>
            </Pressable>
          );
        })}
      </ScrollView>
    </View>
  );
}

const styles = StyleSheet.create({
  menu: {
    position: 'absolute',
    backgroundColor: Colors.white,
    borderRadius: 8,
    paddingVertical: Spacing.xs,
    boxShadow: `0px 2px 8px 0px ${LoginColors.menuShadow}`,
    elevation: 4,
  },
  menuItem: { justifyContent: 'center', paddingHorizontal: 12 },
  menuItemText: { color: Colors.text },
  menuItemSelected: { color: LoginColors.link, fontWeight: '700' },
});
