/**
 * `NewLesson`, the body of the class tab: one swipeable page per unlocked course with its lessons
 * and stage trainings. Built anew each time the tab is shown; the lessons live in the shared
 * holders, so a group already loaded shows at once and only a missing one is fetched.
 */
import { useCallback, useEffect, useMemo, useRef, useState } from 'react';
import { Image, StyleSheet, View, type FlatList } from 'react-native';
import { TabBar, TabView, type SceneRendererProps } from 'react-native-tab-view';

import { Colors } from '../constants/colors';
import { FontSizes, Spacing } from '../constants/sizes';
import { AppEngine } from '../engine/app_engine';
import { useOnAppResumed } from '../engine/app_lifecycle';
import {
  isCharacterLesson,
  isEnrolled,
  selectedGroupIndex,
  type GListData,
} from '../models/net_models';
import * as NetTool from '../net/net_tool';
import {
  homeDataProvider,
  lessonGlistProvider,
  lessonsMapProvider,
  lessonTabIndexProvider,
  sharedLoadFailedProvider,
  userDetailProvider,
  userProvider,
} from '../provider/providers';
import { useScreen, scaledStyles, type Scaler } from '../utils/screen_util';
import { MIN_TOUCH } from '../utils/touch_area';
import { ext } from '../utils/widget_extention';
import { CommonEmptyView, LoadFailedView } from '../widgets/app_widgets';
import { checkCertificates, openLesson, openStage } from './new_lesson/lesson_actions';
import { LessonPage, makeJumpFlag } from './new_lesson/lesson_page';
import { useIsMounted } from '../utils/hooks';

/** The lessons of one group (id as decimal text), watched by its tab page. */
export { lessonsProvider } from '../provider/providers';

const images = {
  top: require('../../assets/images/lesson_top.png'),
  topShrink: require('../../assets/images/lesson_top_shrink.png'),
};

/**
 * Fetches the selected group's lessons; a failure is a toast and the held lessons stay. `join`
 * takes over a fetch of the group already under way (the one the tab tap started). Answers
 * whether it succeeded.
 */
async function load(showLoading: boolean, join = false): Promise<boolean> {
  let loaded = false;
  await NetTool.withCallback(
    AppEngine.refreshLessons({ join }),
    () => {
      loaded = true;
    },
    { showLoading },
  );
  return loaded;
}

/** "重新加载" when even the account could not be read: the account, then the lessons. */
function reloadAll(): Promise<void> {
  return NetTool.withCallback(
    AppEngine.reloadAccountAndHome().then(() => AppEngine.refreshLessons()),
    () => undefined,
  );
}

/**
 * Loads the selected group when nothing is held for it (a stale tab index falls back to 0);
 * `onFailed` hears of a group whose first load failed.
 */
function loadIfMissing(onFailed: (groupKey: string) => void): void {
  const detail = userDetailProvider.read();
  // Not `!isEnrolled`: an account not read yet, or of an identity other than 0, still loads.
  if (detail !== null && detail.identity === 0) return;
  const groups = lessonGlistProvider.read();
  const index = selectedGroupIndex(lessonTabIndexProvider.read(), groups.length);
  if (index !== lessonTabIndexProvider.read()) lessonTabIndexProvider.notifier.updateIndex(index);
  const group = groups[index];
  if (group === undefined) return;
  const key = String(group.id);
  if (!lessonsMapProvider.read().has(key)) {
    void load(true, true).then((loaded) => {
      if (!loaded) onFailed(key);
    });
  }
}

type TabRoute = { key: string; title: string; group: GListData };

export function NewLesson() {
  const s = useScreen();
  const styles = stylesFor(s);
  const landscape = s.width > s.height;
  const detail = userDetailProvider.use();
  const homeData = homeDataProvider.use();
  const groups = lessonGlistProvider.use();
  const tabIndex = lessonTabIndexProvider.use();
  const signedIn = userProvider.use() !== null;
  const failures = sharedLoadFailedProvider.use();
  const isMounted = useIsMounted();
  // Groups whose lessons could not be loaded while none were held: their page is the failure
  // page until a retry brings them.
  const [failedGroups, setFailedGroups] = useState<ReadonlySet<string>>(() => new Set());
  const markFailed = useCallback(
    (key: string, failed: boolean) => {
      if (!isMounted()) return;
      setFailedGroups((now) => {
        if (now.has(key) === failed) return now;
        const next = new Set(now);
        if (failed) next.add(key);
        else next.delete(key);
        return next;
      });
    },
    [isMounted],
  );
  const [jumpFlag] = useState(makeJumpFlag);
  const lists = useRef(new Map<number, FlatList<unknown>>());

  const routes = useMemo<TabRoute[]>(
    () =>
      groups.map((group, i) => ({
        key: `g${group.id ?? i}-${i}`,
        title: group.title ?? '',
        group,
      })),
    [groups],
  );
  const index = selectedGroupIndex(tabIndex, routes.length);

  useEffect(() => loadIfMissing((key) => markFailed(key, true)), [tabIndex, groups, markFailed]);

  // After the first frame: certificates that came while the child was elsewhere.
  useEffect(() => {
    const frame = requestAnimationFrame(() => void checkCertificates(isMounted));
    return () => cancelAnimationFrame(frame);
  }, [isMounted]);

  useOnAppResumed(() => void load(true));

  const onIndexChange = useCallback((next: number) => {
    if (next !== lessonTabIndexProvider.read()) lessonTabIndexProvider.notifier.updateIndex(next);
  }, []);

  const onOpenLesson = useCallback(
    (lesson: Parameters<typeof openLesson>[0]) => {
      const isDetail = isCharacterLesson(lesson);
      void openLesson(lesson).then(() => {
        // Only the lesson detail was waited for: its closing may have earned a certificate.
        if (isDetail && isMounted()) void checkCertificates(isMounted);
      });
    },
    [isMounted],
  );

  const scrollToTop = () => {
    const list = lists.current.get(lessonTabIndexProvider.read());
    list?.scrollToOffset({ offset: 0, animated: true });
  };

  const renderScene = ({ route }: SceneRendererProps & { route: TabRoute }) => {
    const at = routes.indexOf(route);
    const key = String(route.group.id);
    if (failedGroups.has(key) && !lessonsMapProvider.read().has(key)) {
      return (
        <LoadFailedView
          onRetry={() => void load(true).then((loaded) => loaded && markFailed(key, false))}
        />
      );
    }
    return (
      <LessonPage
        groupId={route.group.id}
        jumpFlag={jumpFlag}
        onList={(list) => {
          if (list) lists.current.set(at, list as FlatList<unknown>);
          else lists.current.delete(at);
        }}
        onRefresh={() => load(false).then(() => undefined)}
        onOpenLesson={onOpenLesson}
        onOpenStage={openStage}
      />
    );
  };

  const headerHeight = landscape ? (s.width / 2388) * 264 : (s.width / 1125) * 540;
  const enrolled = isEnrolled(detail);
  let body = null;
  if (signedIn && detail === null && failures.userDetail) {
    // The account could not be read: not the empty view of a family without a course.
    body = <LoadFailedView onRetry={() => void reloadAll()} />;
  } else if (enrolled && routes.length === 0 && homeData === null && failures.homeData) {
    body = <LoadFailedView onRetry={() => void load(true)} />;
  } else if (enrolled && routes.length > 0) {
    body = (
      <TabView
        navigationState={{ index, routes }}
        onIndexChange={onIndexChange}
        renderScene={renderScene}
        initialLayout={{ width: s.width }}
        renderTabBar={(props) => (
          <TabBar
            {...props}
            scrollEnabled
            gap={s.w(24)}
            style={styles.tabBar}
            contentContainerStyle={styles.tabBarContent}
            tabStyle={styles.tab}
            indicatorStyle={styles.indicator}
            activeColor={Colors.black}
            inactiveColor={Colors.textHint}
            pressColor={Colors.transparent}
            options={Object.fromEntries(
              routes.map((r, i) => [
                r.key,
                {
                  accessibilityLabel: r.title,
                  labelStyle: i === index ? styles.tabLabelSelected : styles.tabLabel,
                },
              ]),
            )}
          />
        )}
      />
    );
  } else if (!enrolled || homeData !== null) {
    // An enrolled family without any unlocked course sees the same empty view.
    body = <CommonEmptyView />;
  }

  return (
    <View style={styles.page}>
      <HeaderPicture landscape={landscape} height={headerHeight} onDoubleTap={scrollToTop} />
      <View style={styles.panel}>{body}</View>
    </View>
  );
}

/** The class tab's picture across the top; a double tap takes the shown list to its top. */
function HeaderPicture(props: { landscape: boolean; height: number; onDoubleTap: () => void }) {
  const s = useScreen();
  return ext(
    <Image
      source={props.landscape ? images.topShrink : images.top}
      style={{ width: s.width, height: props.height }}
      resizeMode="stretch"
    />,
  ).intoGestureDetector({ onDoubleTap: props.onDoubleTap, label: '练字课堂' }).el;
}

const makeStyles = ({ w, sp }: Scaler) =>
  StyleSheet.create({
    page: { flex: 1, backgroundColor: Colors.white },
    panel: {
      flex: 1,
      marginTop: -w(20),
      backgroundColor: Colors.white,
      borderTopLeftRadius: w(20),
      borderTopRightRadius: w(20),
      overflow: 'hidden',
    },
    tabBar: {
      backgroundColor: Colors.white,
      elevation: 0,
      shadowOpacity: 0,
      boxShadow: 'none',
      // The bar keeps its height while each tab's touch area reaches 44 points.
      paddingVertical: Math.max(0, w(5) - Math.max(0, MIN_TOUCH - w(36)) / 2),
    },
    tabBarContent: { paddingHorizontal: w(Spacing.lg) },
    tab: {
      width: 'auto',
      paddingHorizontal: 0,
      minWidth: MIN_TOUCH,
      minHeight: Math.max(MIN_TOUCH, w(36)),
    },
    indicator: { height: 4, borderRadius: 2, backgroundColor: Colors.tabSelected, bottom: w(5) },
    tabLabel: { fontSize: sp(FontSizes.label), fontWeight: 'normal', margin: 0 },
    tabLabelSelected: { fontSize: sp(FontSizes.label), fontWeight: 'bold', margin: 0 },
  });

const stylesFor = scaledStyles(makeStyles);
