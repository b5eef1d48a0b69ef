/**
 * The training report `startTrainRes`: the star rating of the saved drill, each character with its
 * time and verdict, and how it compares with children of the same age. "再次训练" replaces the
 * report with a new drill.
 */
import { useEffect, useMemo } from 'react';
import { Image, ImageBackground, ScrollView, StyleSheet, View } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';
import type { NativeStackScreenProps } from '@react-navigation/native-stack';

import { Fonts } from '../constants/fonts';
import { AppEngine } from '../engine/app_engine';
import { isTimedStage, type StageInfo } from '../models/net_models';
import { convertSecondsToTime } from '../utils/clock';
import { useScreenOrientation } from '../utils/hooks';
import { Orientations } from '../utils/orientation';
import { DESIGN_HEIGHT, DESIGN_WIDTH, useScreen } from '../utils/screen_util';
import * as Tools from '../utils/tools';
import { CorgiFont, TextButton } from '../widgets/app_widgets';
import { GradientText } from '../widgets/gradient_text';
import type { RootStackParamList } from '../constants/routes';
import { useStageInfo } from './start_training/stage_kit';
import {
  comparisonFor,
  getSuperiorNumber,
  ratingFor,
  readTime,
  timeTag,
  type Rating,
  type RatingStars,
} from './start_training_res/report_rules';
import { Colors, TrainingColors } from '../constants/colors';
import { FontSizes } from '../constants/sizes';
import { Text } from '../widgets/app_text';

const images = {
  page: require('../../assets/images/jieduanbac.png'),
  card: require('../../assets/images/baogaobac.png'),
  placeholder: require('../../assets/images/zhanwei.png'),
};

const STARS: Record<RatingStars, number> = {
  three: require('../../assets/images/threestars.png'),
  two: require('../../assets/images/twos.png'),
  one: require('../../assets/images/onestars.png'),
};

type Props = NativeStackScreenProps<RootStackParamList, 'StartTrainRes'>;

/** What the report shows, read once when the stage arrives (the percentages are drawn then). */
type Report = {
  timed: boolean;
  rating: Rating | null;
  firstWord: string | null;
  secondWord: string | null;
  /** Both times with their percentages; null when a timed result has none to show. */
  times: { first: TimeRow; second: TimeRow } | null;
};

type TimeRow = { seconds: number; percent: number | null };

export function reportFrom(info: StageInfo, random: () => number = Math.random): Report {
  const saved = info.userStageTrainData;
  const timed = isTimedStage(info);
  const first = readTime(saved?.firstTime);
  const second = readTime(saved?.secondTime);
  const row = (seconds: number): TimeRow => ({
    seconds,
    percent: getSuperiorNumber(seconds, random),
  });
  return {
    timed,
    rating: ratingFor(timed, first, second),
    firstWord: saved?.firstWord ?? null,
    secondWord: saved?.secondWord ?? null,
    times: first !== null && second !== null ? { first: row(first), second: row(second) } : null,
  };
}

export function StartTrainRes({ route }: Props) {
  const { stageId } = route.params;
  const { width, height } = useScreen();
  const { top } = useSafeAreaInsets();
  const info = useStageInfo(stageId);
  // Drawn once for the stage, so the numbers stay put when the report lays itself out again.
  const report = useMemo(() => (info ? reportFrom(info) : null), [info]);

  useScreenOrientation(Orientations.PORTRAIT);
  useEffect(() => {
    // The lesson list refreshes the stage's status.
    AppEngine.lessonProgressChanged();
  }, []);

  const s = height / DESIGN_HEIGHT;
  const x = width / DESIGN_WIDTH;
  const landscape = width > height;
  const minHeight = landscape ? width + top - 56 : height - top - 56;
  const cardWidth = width > 450 ? 316 * x : 316;
  const cardHeight = height > DESIGN_HEIGHT ? 560 * s : 545;

  return (
    <ImageBackground source={images.page} resizeMode="cover" style={styles.page}>
      <ScrollView contentContainerStyle={{ minHeight }} accessibilityLabel="训练报告页">
        <GradientText
          text="训练报告"
          textStyle={styles.title}
          colors={TrainingColors.titleGradient}
          locations={[0, 0.75]}
          style={[styles.titleBox, { marginBottom: 5 * s }]}
        />
        <View style={styles.cardStack}>
          <ImageBackground
            source={images.card}
            resizeMode="stretch"
            style={[styles.card, { width: cardWidth, height: cardHeight }]}
          >
            <View style={[styles.cardColumn, { marginTop: 20 * s }]}>
              <Image
                source={report?.rating ? STARS[report.rating.stars] : images.placeholder}
                style={{ width: 250 * s, height: 110 * s }}
                resizeMode="contain"
                accessibilityLabel={report?.rating ? `${report.rating.word}评级` : '评级'}
                testID={`rating-${report?.rating?.stars ?? 'placeholder'}`}
              />
              <Text style={[styles.ratingWord, { marginTop: 4 * s }]} testID="rating-word">
                {report?.rating?.word ?? ''}
              </Text>
              <View style={{ height: (landscape ? 35 : 70) * s }} />
              {report?.timed ? (
                report.times ? (
                  <TimedBlock report={report} times={report.times} s={s} x={x} height={height} />
                ) : null
              ) : (
                <UntimedBlock
                  first={report?.firstWord ?? null}
                  second={report?.secondWord ?? null}
                  s={s}
                  x={x}
                />
              )}
            </View>
          </ImageBackground>
        </View>
        <View style={{ height: 22 * s }} />
        <TextButton
          text="再次训练"
          onPress={() => Tools.pushReplacement('StartTrain', { stageId })}
          style={styles.again}
          textStyle={styles.againLabel}
        />
        <View style={{ height: 15 * s }} />
      </ScrollView>
    </ImageBackground>
  );
}

/** `CorgiFont` scales its size by the width; the report gives tile sizes by the height. */
const tileSize = (v: number, s: number, x: number) => (v * s) / x;

function TimedBlock({
  report,
  times,
  s,
  x,
  height,
}: {
  report: Report;
  times: { first: TimeRow; second: TimeRow };
  s: number;
  x: number;
  height: number;
}) {
  return (
    <View>
      <TimeResultRow word={report.firstWord} row={times.first} s={s} x={x} tagSize={20} />
      <Comparison row={times.first} x={x} />
      <View style={{ height: 30 * s }} />
      <TimeResultRow word={report.secondWord} row={times.second} s={s} x={x} tagSize={20 * s} />
      <Comparison row={times.second} x={x} />
      <View style={{ height: 0.0184 * height }} />
    </View>
  );
}

function TimeResultRow({
  word,
  row,
  s,
  x,
  tagSize,
}: {
  word: string | null;
  row: TimeRow;
  s: number;
  x: number;
  tagSize: number;
}) {
  const tag = timeTag(row.seconds);
  return (
    <View style={styles.resultRow}>
      <CorgiFont text={word} size={tileSize(70, s, x)} />
      <View style={{ width: 34 * s }} />
      <View style={styles.timeColumn}>
        {row.seconds <= 900 ? (
          <Text style={[styles.time, { color: tag.color, fontSize: 24 * s }]}>
            {convertSecondsToTime(row.seconds)}
          </Text>
        ) : null}
        <View style={{ height: 6 * s }} />
        <View
          style={[
            styles.tag,
            { width: 80 * s, height: 33 * s, borderRadius: 7 * s, backgroundColor: tag.color },
          ]}
        >
          <Text style={[styles.tagText, { fontSize: tagSize }]}>{tag.text}</Text>
        </View>
      </View>
    </View>
  );
}

function Comparison({ row, x }: { row: TimeRow; x: number }) {
  const line = comparisonFor(row.seconds, row.percent);
  switch (line.kind) {
    case 'percent':
      return (
        <View style={{ paddingTop: 4 * x }}>
          <Text style={styles.compare}>
            超越了<Text style={styles.percent}>{`${line.percent}%`}</Text>同龄小朋友
          </Text>
        </View>
      );
    case 'onTime':
      return <View style={{ height: 40 * x }} />;
    case 'late':
      return (
        <View style={{ paddingTop: 5 * x }}>
          <Text style={styles.compare}>训练同时也要注意时间哦~</Text>
        </View>
      );
  }
}

function UntimedBlock({
  first,
  second,
  s,
  x,
}: {
  first: string | null;
  second: string | null;
  s: number;
  x: number;
}) {
  return (
    <View>
      <View style={{ height: 16 * s }} />
      <View style={styles.resultRow}>
        <CorgiFont text={first} size={tileSize(70, s, x)} />
        <View style={{ width: 46 * s }} />
        <CorgiFont text={second} size={tileSize(70, s, x)} />
      </View>
      <View style={{ height: 55 * s }} />
      <Text
        style={[styles.closing, { fontSize: 20 * s, paddingHorizontal: 36 * s }]}
        numberOfLines={2}
      >
        训练完成，相信宝贝又掌握了很多写字技巧呢~
      </Text>
    </View>
  );
}

const styles = StyleSheet.create({
  page: { flex: 1, width: '100%' },
  titleBox: { marginLeft: 37, marginTop: 11 },
  title: { fontSize: 40, fontWeight: 'bold', fontFamily: Fonts.sourceHanSans },
  // The card's stack is at least 500 high even for a short picture.
  cardStack: { alignItems: 'center', minHeight: 500 },
  card: { alignItems: 'center' },
  cardColumn: { alignSelf: 'stretch', alignItems: 'center' },
  ratingWord: {
    fontSize: 40,
    fontWeight: 'normal',
    color: Colors.black,
    fontFamily: Fonts.pingFangMedium,
    minHeight: 48,
  },
  resultRow: { flexDirection: 'row', alignItems: 'center', justifyContent: 'center' },
  timeColumn: { alignItems: 'center' },
  time: { fontFamily: Fonts.youShe, fontWeight: 'bold' },
  tag: { alignItems: 'center', justifyContent: 'center' },
  tagText: { color: Colors.white, fontWeight: '500' },
  compare: { fontSize: FontSizes.title, color: TrainingColors.text, textAlign: 'center' },
  percent: { fontSize: FontSizes.display, fontWeight: 'bold', color: TrainingColors.count },
  closing: { textAlign: 'center', color: TrainingColors.text },
  again: {
    alignSelf: 'center',
    width: 355,
    height: 50,
    borderRadius: 66,
    backgroundColor: Colors.white,
    alignItems: 'center',
    justifyContent: 'center',
  },
  againLabel: { fontSize: 19, fontWeight: 'bold', color: TrainingColors.label },
});
