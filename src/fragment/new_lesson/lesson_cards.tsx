/**
 * The rows of a class-tab page: the 已学n/m节课 summary, the lesson card and the stage card, each in
 * one of three looks (open, done, not started).
 */
import { LinearGradient } from 'expo-linear-gradient';
import { memo, type ReactNode } from 'react';
import { Pressable, StyleSheet, View } from 'react-native';

import {
  isCharacterLesson,
  LessonState,
  lessonStateOf,
  stageStateOf,
  type Lesson,
  type LessonsRes,
  type StageTrain,
} from '../../models/net_models';
import { holdToHear } from '../../utils/hold_to_hear';
import { useScreen, scaledStyles, type Scaler } from '../../utils/screen_util';
import { SizedImage } from '../../utils/sized_image';
import { commonBoxShadow, CorgiFont, NextMark, StarBurst } from '../../widgets/app_widgets';
import { LESSON_EXTENT, STAGE_EXTENT, SUMMARY_EXTENT } from './lesson_items';
import { Colors, LessonColors } from '../../constants/colors';
import { FontSizes, Spacing } from '../../constants/sizes';
import { Text } from '../../widgets/app_text';

const images = {
  checked: require('../../../assets/images/checked.png'),
  stage: require('../../../assets/images/ba.png'),
};

/** Card looks shared by lessons and stages. */
export type CardLook = 'open' | 'done' | 'notStarted';

function lookOf(state: LessonState): CardLook {
  switch (state) {
    case LessonState.completed:
      return 'done';
    case LessonState.notcompleted:
      return 'open';
    default:
      return 'notStarted';
  }
}

export function lessonLook(lesson: Lesson): CardLook {
  return lookOf(lessonStateOf(lesson.statusTitle));
}

export function stageLook(stage: StageTrain): CardLook {
  return lookOf(stageStateOf(stage));
}

/** What a screen reader says of the look, after the card's title. */
const LOOK_NAMES: Record<CardLook, string> = {
  open: '未完成',
  done: '已完成',
  notStarted: '未开始',
};

export function LessonSummary({ res }: { res: LessonsRes | null }) {
  const styles = stylesFor(useScreen());
  const yet = res?.yetCourseNum ?? 0;
  const total = res?.userCourseNum ?? 0;
  return (
    <View style={styles.summary} accessibilityLabel={`已学${yet}/${total}节课`}>
      <Text style={styles.summaryText}>
        已学<Text style={styles.summaryNumber}>{yet}</Text>/{total}节课
      </Text>
    </View>
  );
}

type CardProps = {
  height: number;
  look: CardLook;
  label: string;
  onPress: () => void;
  children: ReactNode;
};

/** White-to-cream card with the common shadow; the look adds its tag, tick or grey veil. */
function Card({ height, look, label, onPress, children }: CardProps) {
  const s = useScreen();
  const styles = stylesFor(s);
  return (
    <Pressable
      onPress={onPress}
      {...holdToHear(label)}
      accessibilityRole="button"
      accessibilityLabel={label}
      accessibilityHint={LOOK_NAMES[look]}
      style={[styles.card, { height: s.w(height) }]}
    >
      <LinearGradient
        colors={LessonColors.cardGradient}
        start={{ x: 0, y: 0 }}
        end={{ x: 1, y: 0 }}
        style={styles.cardFill}
      />
      {children}
      {look === 'open' ? (
        <View style={styles.tag} testID="card-open">
          <Text style={styles.tagText}>未完成</Text>
        </View>
      ) : null}
      {look === 'done' ? (
        <View style={styles.tick} testID="card-done">
          <SizedImage source={images.checked} width={s.w(30)} />
        </View>
      ) : null}
      {look === 'notStarted' ? <View style={styles.veil} testID="card-not-started" /> : null}
    </Pressable>
  );
}

type LessonCardProps = { lesson: Lesson; onOpen: (lesson: Lesson) => void };

export const LessonCard = memo(function LessonCard({ lesson, onOpen }: LessonCardProps) {
  const s = useScreen();
  const styles = stylesFor(s);
  const isCharacter = isCharacterLesson(lesson);
  const title = `${lesson.title ?? ''} ${lesson.word ?? ''}`;
  return (
    <Card
      height={LESSON_EXTENT - 20}
      look={lessonLook(lesson)}
      label={title.trim()}
      onPress={() => onOpen(lesson)}
    >
      {isCharacter ? (
        <View style={styles.lessonTile}>
          <CorgiFont text={lesson.word} size={93} />
        </View>
      ) : null}
      <View style={[styles.lessonText, { left: s.w(isCharacter ? 125 : 15) }]}>
        <Text style={styles.lessonTitle} numberOfLines={2}>
          {title}
        </Text>
      </View>
    </Card>
  );
});

type StageCardProps = { stage: StageTrain; onOpen: (stage: StageTrain) => void };

export const StageCard = memo(function StageCard({ stage, onOpen }: StageCardProps) {
  const s = useScreen();
  const styles = stylesFor(s);
  // Placed from the screen's middle; the card itself starts 20 points in.
  const middle = s.width / 2 - s.w(20);
  return (
    <Card
      height={STAGE_EXTENT - 20}
      look={stageLook(stage)}
      label={stage.name ?? ''}
      onPress={() => onOpen(stage)}
    >
      <View style={[styles.stagePicture, { left: middle - s.w(120) }]}>
        <SizedImage source={images.stage} width={s.w(48)} />
      </View>
      <View style={[styles.stageName, { left: middle - s.w(50) }]}>
        <Text style={styles.stageNameText} numberOfLines={1}>
          {stage.name ?? ''}
        </Text>
      </View>
    </Card>
  );
});

/**
 * A card marked as the next to do: the bouncing mark sits in its bottom-right corner, beside the
 * card's own button rather than inside it, so that it is a button of its own doing what the card
 * does.
 */
export function MarkedRow({ onPress, children }: { onPress: () => void; children: ReactNode }) {
  const s = useScreen();
  return (
    <View>
      {children}
      <NextMark onPress={onPress} style={{ right: s.w(20) + s.w(10), bottom: s.w(20) + s.w(6) }} />
    </View>
  );
}

/** A stage card whose drill was just saved, under a star burst. */
export function CelebratedRow({ children }: { children: ReactNode }) {
  const s = useScreen();
  const size = s.w(STAGE_EXTENT) * 1.4;
  return (
    <View>
      {children}
      <StarBurst
        size={size}
        style={{ position: 'absolute', left: s.width / 2 - size / 2, top: -size * 0.2 }}
      />
    </View>
  );
}

const FILL = { position: 'absolute', left: 0, top: 0, right: 0, bottom: 0 } as const;

const makeStyles = ({ w, sp }: Scaler) =>
  StyleSheet.create({
    summary: { height: w(SUMMARY_EXTENT), justifyContent: 'center', paddingLeft: w(Spacing.lg) },
    summaryText: { fontSize: sp(FontSizes.title), color: Colors.text },
    summaryNumber: { fontWeight: 'bold' },

    card: {
      marginLeft: w(Spacing.xl),
      marginRight: w(Spacing.xl),
      marginBottom: w(Spacing.xl),
      borderRadius: w(20),
      backgroundColor: Colors.white,
      ...commonBoxShadow,
    },
    cardFill: { ...FILL, borderRadius: w(20) },
    tag: {
      position: 'absolute',
      top: 0,
      right: 0,
      width: w(72),
      height: w(36),
      alignItems: 'center',
      justifyContent: 'center',
      backgroundColor: Colors.highlight,
      borderWidth: w(3),
      borderColor: LessonColors.tagBorder,
      borderTopRightRadius: w(19),
      borderBottomLeftRadius: w(19),
    },
    tagText: { color: Colors.white, fontSize: sp(FontSizes.body), fontWeight: 'bold' },
    tick: {
      position: 'absolute',
      right: w(20),
      top: 0,
      bottom: 0,
      justifyContent: 'center',
    },
    /** #F6F6F6 at alpha 0x88. */
    veil: {
      ...FILL,
      borderRadius: w(20),
      backgroundColor: LessonColors.cardLocked,
    },

    lessonTile: {
      position: 'absolute',
      left: w(15),
      top: 0,
      bottom: 0,
      justifyContent: 'center',
    },
    lessonText: { position: 'absolute', top: 0, bottom: 0, right: w(80), justifyContent: 'center' },
    lessonTitle: { fontSize: sp(FontSizes.subtitle), fontWeight: 'bold', color: Colors.text },

    stagePicture: { position: 'absolute', top: 0, bottom: 0, justifyContent: 'center' },
    stageName: { position: 'absolute', top: 0, bottom: 0, right: w(20), justifyContent: 'center' },
    stageNameText: { fontSize: sp(FontSizes.heading), fontWeight: 'bold', color: Colors.text },
  });

const stylesFor = scaledStyles(makeStyles);
