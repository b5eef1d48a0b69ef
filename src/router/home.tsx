/**
 * The home frame: stays at the bottom of the stack for the whole process and shows one of three
 * tab bodies, built anew on every change of tab.
 */
import { useCallback, useEffect, useState } from 'react';
import { Image, Pressable, StyleSheet, View } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { Colors } from '../constants/colors';
import { FontSizes, Spacing } from '../constants/sizes';
import { CONTROL_FONT_SCALE } from '../utils/screen_util';
import { AppEngine } from '../engine/app_engine';
import { HomeChangeIndexEvnet, LogoutEvent } from '../engine/eventbus/events';
import { useEventBus } from '../engine/eventbus/use_event_bus';
import { RouteNames, TAB_HOME } from '../constants/routes';
import { afterNextPaint } from '../utils/after_next_paint';
import { prepareToasts } from '../utils/toast_queue';
import * as Tools from '../utils/tools';
import { HomeHome } from './home_home';
import { laterTab, preloadLaterTabs } from './lazy_screen';
import { tapTab } from './home_tabs';
import { Text } from '../widgets/app_text';

const TABS = [
  {
    label: '首页',
    icon: require('../../assets/images/home_home_unsel.png'),
    selectedIcon: require('../../assets/images/home_home_sel.png'),
  },
  {
    label: '上课',
    icon: require('../../assets/images/home_pen_unsel.png'),
    selectedIcon: require('../../assets/images/home_pen_sel.png'),
  },
  {
    label: '我的',
    icon: require('../../assets/images/home_mine_unsel.png'),
    selectedIcon: require('../../assets/images/home_mine_sel.png'),
  },
] as const;

const BODIES = [HomeHome, laterTab('HomePen'), laterTab('HomeMine')] as const;

export function HomeRouter() {
  // Each tab has its own body component, so a change of tab mounts a new body (nothing is kept
  // alive) while showing the tab already shown keeps the body and its state.
  const [tab, setTab] = useState(TAB_HOME);
  const showTab = useCallback((next: number) => setTab(next), []);
  const insets = useSafeAreaInsets();

  useEventBus(HomeChangeIndexEvnet, (e) => showTab(e.index));
  useEventBus(LogoutEvent, () => {
    Tools.popUntil(RouteNames.home);
    showTab(TAB_HOME);
  });

  useEffect(() => AppEngine.onHomeFrameCreated(), []);
  // The other two tab bodies and the toasts once the frame is on screen, so that a first tap (or
  // toast) finds them ready.
  useEffect(
    () =>
      afterNextPaint(() => {
        preloadLaterTabs();
        prepareToasts();
      }),
    [],
  );

  const Body = BODIES[tab] ?? HomeHome;
  return (
    <View style={styles.page}>
      <View style={styles.body}>
        <Body />
      </View>
      <View style={[styles.bar, { paddingBottom: insets.bottom }]} accessibilityRole="tablist">
        {TABS.map((t, i) => {
          const selected = i === tab;
          return (
            <Pressable
              key={t.label}
              style={styles.item}
              accessibilityRole="tab"
              accessibilityLabel={t.label}
              aria-selected={selected}
              onPress={() => tapTab(i, showTab)}
            >
              <Image source={selected ? t.selectedIcon : t.icon} style={styles.icon} />
              <Text
                style={[styles.label, selected && styles.labelSelected]}
                maxFontSizeMultiplier={CONTROL_FONT_SCALE}
              >
                {t.label}
              </Text>
            </Pressable>
          );
        })}
      </View>
    </View>
  );
}

const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: Colors.pageBackground },
  body: { flex: 1 },
  bar: {
    flexDirection: 'row',
    backgroundColor: Colors.white,
    borderTopWidth: StyleSheet.hairlineWidth,
    borderTopColor: Colors.divider,
  },
  item: {
    flex: 1,
    alignItems: 'center',
    justifyContent: 'center',
    paddingTop: Spacing.sm,
    paddingBottom: 6,
  },
  icon: { width: 20, height: 20, resizeMode: 'contain' },
  label: { fontSize: FontSizes.caption, marginTop: 3, color: Colors.textHint },
  labelSelected: { color: Colors.tabSelected },
});
