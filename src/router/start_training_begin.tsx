/**
 * The stage-training intro `startTrainBegin`: the stage's name, what the drill asks, how many
 * children have done it, a spoken welcome, and "开始训练" to the drill.
 */
import { useEffect, useRef } from 'react';
import { ImageBackground, ScrollView, StyleSheet, View } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';
import type { NativeStackScreenProps } from '@react-navigation/native-stack';

import { Fonts } from '../constants/fonts';
import { Settings } from '../constants/settings';
import { fittedFontSize } from '../utils/fit_text';
import { useScreenAudioPlayer, useScreenOrientation } from '../utils/hooks';
import { useScreen } from '../utils/screen_util';
import { Orientations } from '../utils/orientation';
import * as Tools from '../utils/tools';
import { NetImage, TextButton } from '../widgets/app_widgets';
import { GradientText } from '../widgets/gradient_text';
import type { RootStackParamList } from '../constants/routes';
import {
  avatarPlaces,
  pauseQuietly,
  playFromStart,
  setUpMediaAudio,
  useStageInfo,
} from './start_training/stage_kit';
import { introCardSize, introScale, introTextSize } from './start_training/stage_scale';
import { Colors, TrainingColors } from '../constants/colors';
import { FontSizes, Spacing } from '../constants/sizes';
import { Text } from '../widgets/app_text';

const images = {
  page: require('../../assets/images/jieduanbac.png'),
  card: require('../../assets/images/introbac.png'),
};

export const INTRO_SOUND_PATH = 'general/stage_train/train_intro.mp3';
const EXPLANATION =
  '    为了加强学习效果并提高书写速度，请将接下来每个汉字书写 25 遍。悄悄告诉宝贝，本次不需要提交作业哦~';

type Props = NativeStackScreenProps<RootStackParamList, 'StartTrainBegin'>;

export function StartTrainBegin({ route }: Props) {
  const { stageId, name } = route.params;
  const { width, height } = useScreen();
  const { top } = useSafeAreaInsets();
  const stage = useStageInfo(stageId);
  const player = useScreenAudioPlayer();
  useScreenOrientation(Orientations.PORTRAIT);
  const played = useRef(false);

  // Once, when the stage arrives: coming back from the drill does not play it again.
  useEffect(() => {
    if (!stage || played.current) return;
    played.current = true;
    void setUpMediaAudio().then(() =>
      playFromStart(player, `${Settings.publicMediaBaseUrl}${INTRO_SOUND_PATH}`),
    );
  }, [stage, player]);

  const scale = introScale(width, height);
  const { rate, heightRate } = scale;
  const card = introCardSize(scale);
  const places = avatarPlaces(stage?.avatarList ?? []);

  const start = () => {
    pauseQuietly(player);
    void Tools.routerTo('StartTrain', { stageId });
  };

  return (
    <ImageBackground
      source={images.page}
      resizeMode="cover"
      style={styles.page}
      accessibilityLabel="阶段训练介绍"
    >
      <ScrollView contentContainerStyle={{ minHeight: height - top - 56 }}>
        <GradientText
          text={name}
          textStyle={styles.heading}
          colors={TrainingColors.titleGradient}
          locations={[0, 0.75]}
          style={styles.headingBox}
        />
        <ImageBackground
          source={images.card}
          resizeMode="stretch"
          style={[styles.card, card]}
          testID="intro-card"
        >
          <View
            style={[
              styles.cardColumn,
              { marginTop: 113 * heightRate, width: 315 * rate, paddingHorizontal: 20 * rate },
            ]}
          >
            <View style={{ height: 20 * heightRate }} />
            <Text
              style={[
                styles.welcome,
                { fontSize: fittedFontSize(WELCOME, WELCOME_SIZE, (315 - 2 * 20) * rate) },
              ]}
              numberOfLines={1}
              adjustsFontSizeToFit
              minimumFontScale={17 / 20}
            >
              {WELCOME}
            </Text>
            <View style={{ height: 17 * heightRate }} />
            <Text style={[styles.explanation, { fontSize: introTextSize(width) }]}>
              {EXPLANATION}
            </Text>
            <View style={{ height: (width > 500 ? 85 : 60) * heightRate }} />
            <View style={styles.avatars} testID="intro-avatars">
              {places.left ? <Avatar uri={places.left} style={styles.avatarLeft} /> : null}
              {places.centre ? <Avatar uri={places.centre} style={styles.avatarCentre} /> : null}
              {places.right ? <Avatar uri={places.right} style={styles.avatarRight} /> : null}
            </View>
            <View style={{ height: 10 * heightRate }} />
            <Text
              style={styles.count}
              accessibilityLabel={`已有${stage?.userNumName ?? ''}宝贝完成训练！`}
            >
              已有
              <Text style={styles.countNumber}>{stage?.userNumName ?? ''}</Text>
              宝贝完成训练！
            </Text>
          </View>
        </ImageBackground>
        <View style={{ height: 80 * heightRate }} />
        <TextButton
          text="开始训练"
          onPress={start}
          // The design's 355 points, inside a window narrower than 375 too.
          style={[styles.startButton, { width: Math.min(START_WIDTH, width - 20) }]}
          textStyle={styles.startLabel}
        />
      </ScrollView>
    </ImageBackground>
  );
}

function Avatar({ uri, style }: { uri: string; style: object }) {
  // A picture that cannot be loaded leaves its place blank (no placeholder).
  return <NetImage uri={uri} style={[styles.avatar, style]} testID="intro-avatar" />;
}

const START_WIDTH = 355;
const WELCOME = '恭喜宝贝来到阶段训练！';
const WELCOME_SIZE = 20;

const styles = StyleSheet.create({
  page: { flex: 1, width: '100%' },
  headingBox: { marginLeft: 37, marginTop: 11, marginBottom: Spacing.xl },
  heading: {
    fontSize: 40,
    fontWeight: 'bold',
    fontFamily: Fonts.sourceHanSans,
    letterSpacing: 0,
  },
  card: { alignSelf: 'center', alignItems: 'center' },
  cardColumn: { alignItems: 'stretch' },
  welcome: {
    color: TrainingColors.text,
    fontWeight: 'normal',
    fontFamily: Fonts.pingFangMedium,
  },
  explanation: { color: TrainingColors.text, fontFamily: Fonts.pingFangMedium },
  avatars: { width: 108, height: 46, alignSelf: 'center' },
  avatar: { position: 'absolute', width: 48, height: 48, borderRadius: 24, top: -1 },
  avatarLeft: { left: 0 },
  avatarCentre: { left: 30 },
  avatarRight: { right: 0 },
  count: {
    color: TrainingColors.text,
    fontSize: FontSizes.title,
    textAlign: 'center',
    fontFamily: Fonts.pingFangMedium,
  },
  countNumber: {
    fontSize: FontSizes.display,
    fontWeight: 'bold',
    color: TrainingColors.count,
    letterSpacing: 2,
  },
  startButton: {
    alignSelf: 'center',
    height: 50,
    borderRadius: 66,
    backgroundColor: Colors.white,
    alignItems: 'center',
    justifyContent: 'center',
  },
  startLabel: { fontSize: 19, fontWeight: 'bold', color: TrainingColors.label },
});
