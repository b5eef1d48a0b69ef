/**
 * The home frame: stays at the bottom of the stack for the whole process and shows one of three
 * tab bodies, built anew on every change of tab.
 */
import { useCallback, useEffect, useState } from 'react';
import { Image, Pressable, StyleSheet, Text, View } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { Colors } from '../constants/colors';
import { AppEngine } from '../engine/app_engine';
import { HomeChangeIndexEvnet, LogoutEvent, PenLessonUpdateEvent } from '../engine/eventbus/events';
import { useEventBus } from '../engine/eventbus/use_event_bus';
import { userProvider } from '../provider/providers';
import { RouteNames } from './routes';
import { Tools } from '../utils/tools';
import { HomeHome } from './home_home';
import { HomeMine } from './home_mine';
import { HomePen } from './home_pen';
import { refreshAccountAndHome, tapTab, TAB_HOME } from './home_tabs';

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

const BODIES = [HomeHome, HomePen, HomeMine] as const;

export function HomeRouter() {
  // `build` changes on every switch so the body is a new instance even for the same tab.
  const [{ tab, build }, setShown] = useState({ tab: TAB_HOME, build: 0 });
  const showTab = useCallback((next: number) => {
    setShown((s) => ({ tab: next, build: s.build + 1 }));
  }, []);
  const insets = useSafeAreaInsets();

  useEventBus(PenLessonUpdateEvent, () => {
    AppEngine.refreshLessons().catch(() => undefined);
  });
  useEventBus(HomeChangeIndexEvnet, (e) => showTab(e.index));
  useEventBus(LogoutEvent, () => {
    Tools.popUntil(RouteNames.home);
    showTab(TAB_HOME);
  });

  useEffect(() => {
    if (userProvider.read() !== null) refreshAccountAndHome();
  }, []);

  const Body = BODIES[tab] ?? HomeHome;
  return (
    <View style={styles.page}>
      <View style={styles.body}>
        <Body key={build} />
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
              <Text style={[styles.label, selected && styles.labelSelected]}>{t.label}</Text>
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
    borderTopColor: '#E5E5E5',
  },
  item: {
    flex: 1,
    alignItems: 'center',
    justifyContent: 'center',
    paddingTop: 8,
    paddingBottom: 6,
  },
  icon: { width: 20, height: 20, resizeMode: 'contain' },
  label: { fontSize: 12, marginTop: 3, color: '#999999' },
  labelSelected: { color: Colors.tabSelected },
});
