/**
 * `LearningReportRouter` "学习报告": for each course the family is enrolled in, the lessons
 * finished of all, the stages with their stars and each lesson's latest review. Built from the
 * replies the lesson screens use; a lesson's detail and a stage's record are asked for only when
 * their row comes into view, once per visit.
 */
import { useCallback, useState } from 'react';
import { SectionList, StyleSheet, View, type ViewToken } from 'react-native';

import { Colors } from '../constants/colors';
import { FontSizes, Spacing } from '../constants/sizes';
import { AppEngine } from '../engine/app_engine';
import {
  LessonState,
  lessonStateOf,
  stageStateOf,
  type GListData,
  type Lesson,
  type LessonDetailRes,
  type LessonsRes,
  type StageInfo,
  type StageTrain,
} from '../models/net_models';
import * as Api from '../net/api';
import { homeDataProvider, lessonGlistProvider, lessonsProvider } from '../provider/providers';
import { useFirstLoad } from '../utils/hooks';
import { CONTROL_FONT_SCALE, useScreen, type Scaler, scaledStyles } from '../utils/screen_util';
import { CommonEmptyView, LoadFailedView, TextButton } from '../widgets/app_widgets';
import { lessonListItems, type LessonListItem } from '../fragment/new_lesson/lesson_items';
import {
  latestReviewOf,
  mayHaveReview,
  mayHaveStars,
  starsOf,
  visitCache,
  type LatestReview,
} from './learning_report/report_logic';
import { Text } from '../widgets/app_text';

type Course = { group: GListData; res: LessonsRes };
type Section = { key: string; course: Course; data: LessonListItem[] };

const STATE_TEXT: Record<LessonState, string> = {
  [LessonState.completed]: '已完成',
  [LessonState.notcompleted]: '未完成',
  [LessonState.notstart]: '未开始',
};

/** The enrolled courses, each with its lesson list: the ones held already, the others asked for. */
async function loadCourses(): Promise<Course[]> {
  if (lessonGlistProvider.read().length === 0 && homeDataProvider.read() === null) {
    await AppEngine.refreshHomeData();
  }
  const groups = lessonGlistProvider.read().filter((g) => g.id !== null);
  return Promise.all(
    groups.map(async (group) => ({
      group,
      res: lessonsProvider.read(String(group.id)) ?? (await Api.getNewLessons(group.id!)).data,
    })),
  );
}

function openReview(review: LatestReview): void {
  if (review.kind === 'homework') void AppEngine.toH5CheckWholeReview(review.recordId);
  else void AppEngine.toH5CheckReview(review.lessonId, review.recordId);
}

export function LearningReportRouter() {
  const styles = stylesFor(useScreen());
  const [courses, setCourses] = useState<Course[] | null>(null);
  const load = useFirstLoad(loadCourses, setCourses);

  const [details, setDetails] = useState<ReadonlyMap<number, LessonDetailRes>>(new Map());
  const [stages, setStages] = useState<ReadonlyMap<number, StageInfo>>(new Map());
  const [detailOf] = useState(() => visitCache((id: number) => Api.getLesson(id)));
  const [stageOf] = useState(() => visitCache((id: number) => Api.getStageInfo(id)));

  // A row that comes into view asks for what it shows; a failure leaves its row as it is.
  // One callback for the list's lifetime: the list refuses a new one.
  const [onViewable] = useState(
    () =>
      ({ viewableItems }: { viewableItems: ViewToken<LessonListItem>[] }) => {
        for (const { item } of viewableItems) {
          if (item.kind === 'lesson' && mayHaveReview(item.lesson)) {
            const id = item.lesson.id!;
            detailOf(id).then(
              (res) =>
                setDetails((m) => (m.get(id) === res.data ? m : new Map(m).set(id, res.data))),
              (e: unknown) => console.log('report: lesson not loaded', String(e)),
            );
          } else if (item.kind === 'stage' && mayHaveStars(item.stage)) {
            const id = item.stage.stageId!;
            stageOf(id).then(
              (res) =>
                setStages((m) => (m.get(id) === res.data ? m : new Map(m).set(id, res.data))),
              () => undefined,
            );
          }
        }
      },
  );

  const renderItem = useCallback(
    ({ item }: { item: LessonListItem }) =>
      item.kind === 'lesson' ? (
        <LessonLine
          lesson={item.lesson}
          detail={item.lesson.id === null ? undefined : details.get(item.lesson.id)}
          styles={styles}
        />
      ) : (
        <StageLine
          stage={item.stage}
          info={item.stage.stageId === null ? undefined : stages.get(item.stage.stageId)}
          styles={styles}
        />
      ),
    [details, stages, styles],
  );

  if (load.state === 'failed') return <LoadFailedView onRetry={() => void load.reload()} />;
  if (courses === null) return <View style={styles.page} />;
  if (courses.length === 0) {
    return (
      <View style={styles.page}>
        <CommonEmptyView />
      </View>
    );
  }
  const sections: Section[] = courses.map((course) => ({
    key: String(course.group.id),
    course,
    data: lessonListItems(course.res),
  }));
  return (
    <SectionList<LessonListItem, Section>
      style={styles.page}
      contentContainerStyle={styles.list}
      sections={sections}
      keyExtractor={(item) => item.key}
      renderItem={renderItem}
      renderSectionHeader={({ section }) => (
        <CourseHeader course={section.course} styles={styles} />
      )}
      stickySectionHeadersEnabled={false}
      onViewableItemsChanged={onViewable}
      viewabilityConfig={VIEWABILITY}
      accessibilityLabel="学习报告"
      testID="report-list"
    />
  );
}

/** A row counts as in view once half of it is on the screen. */
const VIEWABILITY = { itemVisiblePercentThreshold: 50 };

type Styles = ReturnType<typeof stylesFor>;

function CourseHeader({ course, styles }: { course: Course; styles: Styles }) {
  const yet = course.res.yetCourseNum ?? 0;
  const total = course.res.userCourseNum ?? 0;
  const title = course.group.title ?? '';
  return (
    <View
      style={styles.header}
      accessibilityRole="header"
      accessibilityLabel={`${title} 已学${yet}/${total}节课`}
    >
      <Text style={styles.courseName} numberOfLines={1}>
        {title}
      </Text>
      <Text style={styles.courseCount}>
        已学<Text style={styles.bold}>{yet}</Text>/{total}节课
      </Text>
    </View>
  );
}

function LessonLine({
  lesson,
  detail,
  styles,
}: {
  lesson: Lesson;
  detail: LessonDetailRes | undefined;
  styles: Styles;
}) {
  const name = `${lesson.title ?? ''} ${lesson.word ?? ''}`.trim();
  const state = STATE_TEXT[lessonStateOf(lesson.statusTitle)];
  const review = detail === undefined ? undefined : latestReviewOf(detail);
  return (
    <View style={styles.line}>
      <View style={styles.lineTexts} accessible accessibilityLabel={`${name} ${state}`}>
        <Text style={styles.lineName} numberOfLines={1}>
          {name}
        </Text>
        <Text style={styles.lineState}>{state}</Text>
      </View>
      {review ? (
        <TextButton
          text="查看点评"
          onPress={() => openReview(review)}
          style={styles.reviewButton}
          textStyle={styles.reviewText}
          testID={`review-${lesson.id}`}
        />
      ) : (
        <Text style={styles.noReview} maxFontSizeMultiplier={CONTROL_FONT_SCALE}>
          {review === null || !mayHaveReview(lesson) ? '暂无点评' : ''}
        </Text>
      )}
    </View>
  );
}

function StageLine({
  stage,
  info,
  styles,
}: {
  stage: StageTrain;
  info: StageInfo | undefined;
  styles: Styles;
}) {
  const stars = info === undefined ? null : starsOf(info);
  const state = STATE_TEXT[stageStateOf(stage)];
  const said = stars === null ? state : `${stars}颗星`;
  return (
    <View style={styles.line} accessible accessibilityLabel={`${stage.name ?? ''} ${said}`}>
      <View style={styles.lineTexts}>
        <Text style={styles.lineName} numberOfLines={1}>
          {stage.name ?? ''}
        </Text>
        <Text style={styles.lineState}>{mayHaveStars(stage) ? '阶段训练' : state}</Text>
      </View>
      {stars === null ? null : (
        <Text style={styles.stars} testID={`stars-${stage.stageId}`}>
          {'★'.repeat(stars)}
          <Text style={styles.starsOff}>{'★'.repeat(3 - stars)}</Text>
        </Text>
      )}
    </View>
  );
}

const stylesFor = scaledStyles(({ w, sp }: Scaler) =>
  StyleSheet.create({
    page: { flex: 1, backgroundColor: Colors.pageBackground },
    list: { paddingHorizontal: w(Spacing.lg), paddingBottom: w(24) },
    header: {
      marginTop: w(Spacing.xl),
      marginBottom: w(Spacing.sm),
      paddingHorizontal: w(Spacing.xs),
    },
    courseName: { fontSize: sp(FontSizes.title), fontWeight: 'bold', color: Colors.text },
    courseCount: { marginTop: w(Spacing.xs), fontSize: sp(FontSizes.body), color: Colors.text },
    bold: { fontWeight: 'bold' },
    line: {
      minHeight: w(60),
      marginBottom: w(Spacing.sm),
      paddingHorizontal: w(Spacing.lg),
      paddingVertical: w(Spacing.sm),
      borderRadius: w(16),
      backgroundColor: Colors.white,
      flexDirection: 'row',
      alignItems: 'center',
    },
    lineTexts: { flex: 1, marginRight: w(Spacing.sm) },
    lineName: { fontSize: sp(FontSizes.label), fontWeight: 'bold', color: Colors.text },
    lineState: { marginTop: w(Spacing.xxs), fontSize: sp(FontSizes.note), color: Colors.textHint },
    reviewButton: {
      minWidth: w(88),
      height: w(44),
      paddingHorizontal: w(12),
      borderRadius: w(22),
      backgroundColor: Colors.accent,
      alignItems: 'center',
      justifyContent: 'center',
    },
    reviewText: { fontSize: sp(FontSizes.body), fontWeight: 'bold', color: Colors.black },
    noReview: { fontSize: sp(FontSizes.note), color: Colors.textHint },
    stars: { fontSize: sp(FontSizes.heading), color: Colors.highlight, letterSpacing: w(2) },
    starsOff: { color: Colors.divider },
  }),
);
