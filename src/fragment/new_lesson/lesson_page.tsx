/**
 * One tab page of the class tab: the group's lessons and stages in a virtualised list that opens
 * at the current lesson, with pull-to-refresh.
 */
import { useCallback, useEffect, useMemo, useRef, useState } from 'react';
import { FlatList, RefreshControl, StyleSheet, View, type ListRenderItemInfo } from 'react-native';

import type { Lesson, StageTrain } from '../../models/net_models';
import { lessonsProvider } from '../../provider/providers';
import { RefreshHeader } from '../../utils/refresh_header';
import { useScreen } from '../../utils/screen_util';
import { CelebratedRow, LessonCard, LessonSummary, MarkedRow, StageCard } from './lesson_cards';
import { useCelebration } from '../../widgets/app_widgets';
import { useWebPull, type PullState } from './web_pull';
import {
  itemLayouts,
  lessonListItems,
  markedItemIndex,
  openingOffset,
  rowAtOffset,
  takeNewlyFinishedStages,
  type LessonListItem,
} from './lesson_items';
import { FontSizes } from '../../constants/sizes';
import { Text } from '../../widgets/app_text';

type Row = { kind: 'summary'; key: 'summary' } | LessonListItem;

/** Design height of what surrounds the list on the class tab: title bar, tabs and tab bar. */
const FRAME_AROUND = 250;

/**
 * The screen-wide *scroll to the current lesson* flag: set at start; a pull clears it, and the
 * build that follows the pull keeps its place and sets it again.
 */
export type JumpFlag = {
  /** Whether this build jumps; a cleared flag is set again for the next one. */
  takeJump(): boolean;
  clear(): void;
};

export function makeJumpFlag(): JumpFlag {
  let jump = true;
  return {
    takeJump() {
      const now = jump;
      jump = true;
      return now;
    },
    clear() {
      jump = false;
    },
  };
}

export type LessonPageProps = {
  groupId: number | null;
  jumpFlag: JumpFlag;
  /** Hands the page's list to the screen (for the header's double tap); null when it goes. */
  onList: (list: FlatList<Row> | null) => void;
  onRefresh: () => Promise<void>;
  onOpenLesson: (lesson: Lesson) => void;
  onOpenStage: (stage: StageTrain) => void;
};

export function LessonPage({
  groupId,
  jumpFlag,
  onList,
  onRefresh,
  onOpenLesson,
  onOpenStage,
}: LessonPageProps) {
  const s = useScreen();
  const res = lessonsProvider.use(String(groupId));
  const [refreshing, setRefreshing] = useState(false);
  const list = useRef<FlatList<Row> | null>(null);

  const rows = useMemo<Row[]>(
    () => [{ kind: 'summary', key: 'summary' }, ...lessonListItems(res)],
    [res],
  );
  const layouts = useMemo(
    () =>
      itemLayouts(rows.slice(1) as LessonListItem[]).map((l) => ({
        index: l.index,
        length: s.w(l.length),
        offset: s.w(l.offset),
      })),
    [rows, s],
  );
  // A drill saved since the list was last seen: its card gets the star burst.
  const { shown: celebrated, celebrate } = useCelebration<string>();
  useEffect(() => {
    const [stageId] = takeNewlyFinishedStages(res);
    const item = rows.find((row) => row.kind === 'stage' && row.stage.stageId === stageId);
    if (stageId !== undefined && item) celebrate(item.key);
  }, [res, rows, celebrate]);

  const marked = useMemo(() => markedItemIndex(rows.slice(1) as LessonListItem[]), [rows]);
  const markedKey = marked < 0 ? null : rows[marked + 1].key;
  // The list's own height once drawn; until then the window's, less the frame around the list.
  const [viewHeight, setViewHeight] = useState(0);
  const shownHeight = viewHeight > 0 ? viewHeight : s.height - s.w(FRAME_AROUND);
  const target = s.w(
    openingOffset(
      res,
      itemLayouts(rows.slice(1) as LessonListItem[]),
      marked,
      shownHeight / s.w(1),
    ),
  );

  // A jump asked for and not yet made final: a new list first scrolls to the row of its
  // initial index once it knows its size, and the exact offset must come after that.
  const pendingJump = useRef<number | null>(null);

  // Each new reply moves the list to the current lesson, except the one a pull asked for.
  useEffect(() => {
    if (res === null || !jumpFlag.takeJump()) return;
    pendingJump.current = target;
    const frame = requestAnimationFrame(() =>
      list.current?.scrollToOffset({ offset: target, animated: false }),
    );
    return () => cancelAnimationFrame(frame);
  }, [res, target, jumpFlag]);

  const onContentSizeChange = useCallback(() => {
    if (pendingJump.current === null) return;
    list.current?.scrollToOffset({ offset: pendingJump.current, animated: false });
    pendingJump.current = null;
  }, []);

  const setList = useCallback(
    (ref: FlatList<Row> | null) => {
      list.current = ref;
      onList(ref);
    },
    [onList],
  );

  // A pull keeps the list where it is: the build after it does not jump.
  const refreshByPull = useCallback(async () => {
    jumpFlag.clear();
    await onRefresh();
  }, [onRefresh, jumpFlag]);

  const pull = useCallback(() => {
    setRefreshing(true);
    void refreshByPull().finally(() => setRefreshing(false));
  }, [refreshByPull]);

  const renderItem = useCallback(
    ({ item }: ListRenderItemInfo<Row>) => {
      switch (item.kind) {
        case 'summary':
          return <LessonSummary res={res} />;
        case 'lesson': {
          const card = <LessonCard lesson={item.lesson} onOpen={onOpenLesson} />;
          return item.key === markedKey ? (
            <MarkedRow onPress={() => onOpenLesson(item.lesson)}>{card}</MarkedRow>
          ) : (
            card
          );
        }
        case 'stage': {
          const card = <StageCard stage={item.stage} onOpen={onOpenStage} />;
          if (item.key === celebrated) return <CelebratedRow>{card}</CelebratedRow>;
          return item.key === markedKey ? (
            <MarkedRow onPress={() => onOpenStage(item.stage)}>{card}</MarkedRow>
          ) : (
            card
          );
        }
      }
    },
    [res, markedKey, celebrated, onOpenLesson, onOpenStage],
  );

  const webPull = useWebPull(list, refreshByPull, res === null ? 'empty' : 'loaded');

  return (
    <View style={styles.page} onLayout={(e) => setViewHeight(e.nativeEvent.layout.height)}>
      {webPull === 'idle' ? null : (
        <View style={[styles.pullRow, { height: s.w(40) }]} accessibilityLiveRegion="polite">
          <Text style={{ fontSize: s.sp(FontSizes.body), color: RefreshHeader.defaults.textColor }}>
            {PULL_TEXTS[webPull]()}
          </Text>
        </View>
      )}
      <FlatList
        // A new list once the lessons are there, so it is first drawn at the current lesson.
        key={res === null ? 'empty' : 'loaded'}
        ref={setList}
        data={rows}
        keyExtractor={(row) => row.key}
        renderItem={renderItem}
        getItemLayout={(_, index) => layouts[index] ?? { index, length: 0, offset: 0 }}
        initialScrollIndex={res === null ? undefined : rowAtOffset(layouts, target)}
        onContentSizeChange={onContentSizeChange}
        initialNumToRender={10}
        windowSize={5}
        maxToRenderPerBatch={8}
        refreshControl={<RefreshControl refreshing={refreshing} onRefresh={pull} />}
        accessibilityLabel="课程列表"
      />
    </View>
  );
}

/** The app's pull-to-refresh texts for each step of the gesture drawn on the web build. */
const PULL_TEXTS: Record<Exclude<PullState, 'idle'>, () => string> = {
  pull: () => RefreshHeader.defaults.pull,
  release: () => RefreshHeader.defaults.release,
  refreshing: () => RefreshHeader.defaults.refreshing,
};

const styles = StyleSheet.create({
  page: { flex: 1 },
  pullRow: { alignItems: 'center', justifyContent: 'center' },
});
