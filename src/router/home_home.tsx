/**
 * Tab body "首页" of the home frame: the course centre for an enrolled family, the free view for
 * everybody else. Built anew on every tab switch; each creation loads the configuration and runs
 * the login step.
 */
import { useEffect } from 'react';
import { Pressable, ScrollView, StyleSheet, Text, View } from 'react-native';

import { Colors } from '../constants/colors';
import type { ConfigInfo, FgInfo, HomeData, HomeLesson } from '../models/net_models';
import { useHolder } from '../provider/holder';
import {
  configProvider,
  homeDataProvider,
  reviewProvider,
  userDetailProvider,
} from '../provider/providers';
import { aspectOf, SizedImage } from '../utils/sized_image';
import { useScreen } from '../utils/screen_util';
import { customTitleBar, showCustomerServiceDialog } from '../widgets/app_widgets';
import { HomeBanner } from './home_home_banner';
import { FadeInImage } from './home_home_image';
import {
  bannersOf,
  onHomeCreated,
  openClassAssistant,
  openCourse,
  openExchange,
  openGiftCourse,
  tapBanner,
} from './home_home_logic';

const images = {
  lessonEmpty: require('../../assets/images/home_lesson_empty.png'),
  assistant: require('../../assets/images/home_assistant.png'),
  freeBanner: require('../../assets/images/banner_expand.png'),
  exchange: require('../../assets/images/home_exchange.png'),
  scan: require('../../assets/images/home_scan.png'),
  apply: require('../../assets/images/home_apply.png'),
};

const EDGE = 16;

export function HomeHome() {
  const detail = userDetailProvider.use();
  const homeData = homeDataProvider.use();
  const config = useHolder(configProvider);
  const isReview = useHolder(reviewProvider);

  useEffect(() => {
    void onHomeCreated();
  }, []);

  return (
    <ScrollView style={styles.page} contentContainerStyle={styles.scroll}>
      {customTitleBar()}
      <View style={styles.body}>
        {detail?.identity === 1 ? (
          <CourseCentre homeData={homeData} isReview={isReview} />
        ) : (
          <FreeView config={config} isReview={isReview} />
        )}
      </View>
    </ScrollView>
  );
}

// ---------------------------------------------------------------------------------------------
// Course centre

function CourseCentre({ homeData, isReview }: { homeData: HomeData | null; isReview: boolean }) {
  const { width } = useScreen();
  const bannerWidth = width - 2 * EDGE;
  return (
    <View>
      <HomeBanner
        banners={bannersOf(homeData)}
        width={bannerWidth}
        height={bannerWidth / 2.68}
        onTap={(entry) => void tapBanner(entry.jumpUrl)}
      />
      <View style={styles.heading}>
        <View style={styles.headingBar} />
        <Text style={styles.headingText} accessibilityRole="header">
          课程中心
        </Text>
      </View>
      {homeData ? (
        <>
          {(homeData.list ?? []).map((course, i) => (
            <CourseCard key={course.id ?? `i${i}`} course={course} isReview={isReview} />
          ))}
          {homeData.fgInfo ? <GiftCard gift={homeData.fgInfo} /> : null}
          <Pressable
            onPress={openClassAssistant}
            style={styles.assistant}
            accessibilityRole="button"
            accessibilityLabel="班级助教"
          >
            <SizedImage source={images.assistant} width={bannerWidth} />
          </Pressable>
        </>
      ) : null}
    </View>
  );
}

type CardBodyProps = {
  thumb: string | null;
  title: string | null;
  subtitle: string | null;
  /** Unset: the "去学习" button is drawn but does not react (a veil lies over the card). */
  onStudy?: () => void;
};

/** Picture over a strip with the title, the subtitle and "去学习". */
function CardBody({ thumb, title, subtitle, onStudy }: CardBodyProps) {
  const { width } = useScreen();
  const pictureWidth = width - 4 * EDGE;
  const button = <Text style={styles.studyText}>去学习</Text>;
  return (
    <>
      <FadeInImage
        uri={thumb}
        placeholder={images.lessonEmpty}
        style={[styles.thumb, { width: pictureWidth, height: pictureWidth / 2.16 }]}
      />
      <View style={styles.strip}>
        <View style={styles.stripTexts}>
          <Text style={styles.cardTitle} numberOfLines={1}>
            {title ?? ''}
          </Text>
          <Text style={styles.cardSubtitle} numberOfLines={1}>
            {subtitle ?? ''}
          </Text>
        </View>
        {onStudy ? (
          <Pressable
            onPress={onStudy}
            style={styles.study}
            accessibilityRole="button"
            accessibilityLabel="去学习"
          >
            {button}
          </Pressable>
        ) : (
          <View style={styles.study}>{button}</View>
        )}
      </View>
    </>
  );
}

function CourseCard({ course, isReview }: { course: HomeLesson; isReview: boolean }) {
  const name = course.name ?? '';
  if (course.lock === true) {
    return (
      <View style={styles.card}>
        <CardBody thumb={course.thumb} title={course.name} subtitle={course.descript} />
        <Pressable
          onPress={() => showCustomerServiceDialog()}
          style={styles.veil}
          accessibilityRole="button"
          accessibilityLabel={name}
          accessibilityHint="未解锁"
        >
          <Text style={[styles.tag, styles.tagLocked]}>未解锁</Text>
        </Pressable>
      </View>
    );
  }
  const open = () => openCourse(course, isReview);
  return (
    <Pressable
      onPress={open}
      style={styles.card}
      accessibilityRole="button"
      accessibilityLabel={name}
    >
      <CardBody
        thumb={course.thumb}
        title={course.name}
        subtitle={course.descript}
        onStudy={open}
      />
    </Pressable>
  );
}

function GiftCard({ gift }: { gift: FgInfo }) {
  return (
    <Pressable
      onPress={openGiftCourse}
      style={styles.card}
      accessibilityRole="button"
      accessibilityLabel={gift.title ?? '独家赠课'}
    >
      <CardBody
        thumb={gift.thumb}
        title={gift.title}
        subtitle={gift.desc}
        onStudy={openGiftCourse}
      />
      <Text style={[styles.tag, styles.tagGift, styles.tagCorner]}>独家赠课</Text>
    </Pressable>
  );
}

// ---------------------------------------------------------------------------------------------
// Free view

function FreeView({ config, isReview }: { config: ConfigInfo | null; isReview: boolean }) {
  const { width } = useScreen();
  const fullWidth = width - 2 * EDGE;
  const entryWidth = (fullWidth - ENTRY_GAP) / 2;
  return (
    <View>
      <FadeInImage
        uri={config?.banner?.noexchange ?? ''}
        placeholder={images.freeBanner}
        style={[
          styles.freeBanner,
          { width: fullWidth, height: fullWidth / aspectOf(images.freeBanner) },
        ]}
      />
      <View style={styles.entries}>
        <Pressable
          onPress={() => openExchange(isReview)}
          accessibilityRole="button"
          accessibilityLabel={isReview ? '扫码进班' : '兑换课程'}
        >
          <SizedImage source={isReview ? images.scan : images.exchange} width={entryWidth} />
        </Pressable>
        <Pressable
          onPress={() => showCustomerServiceDialog()}
          accessibilityRole="button"
          accessibilityLabel="报名学习"
        >
          <SizedImage source={images.apply} width={entryWidth} />
        </Pressable>
      </View>
    </View>
  );
}

const ENTRY_GAP = 12;

const styles = StyleSheet.create({
  page: { flex: 1 },
  scroll: { flexGrow: 1 },
  body: { paddingLeft: EDGE, paddingTop: EDGE, paddingRight: EDGE },

  heading: { marginTop: 24, alignSelf: 'flex-start', justifyContent: 'center' },
  headingBar: {
    position: 'absolute',
    left: 0,
    bottom: 0,
    width: 65,
    height: 10,
    borderRadius: 5,
    backgroundColor: Colors.accent,
  },
  headingText: { fontSize: 16, fontWeight: 'bold', color: Colors.black },

  card: { marginTop: 16, padding: 16, borderRadius: 20, backgroundColor: Colors.white },
  thumb: { borderRadius: 20 },
  strip: { height: 60, flexDirection: 'row', alignItems: 'center', paddingVertical: 8 },
  stripTexts: { flex: 1, height: '100%', justifyContent: 'space-between', marginRight: 8 },
  cardTitle: { fontSize: 16, fontWeight: 'bold', color: Colors.text },
  cardSubtitle: { fontSize: 14, color: Colors.textHint },
  study: {
    width: 72,
    height: 32,
    borderRadius: 16,
    backgroundColor: Colors.accent,
    alignItems: 'center',
    justifyContent: 'center',
  },
  studyText: { fontSize: 14, fontWeight: 'bold', color: Colors.black },

  veil: {
    position: 'absolute',
    left: 0,
    top: 0,
    right: 0,
    bottom: 0,
    borderRadius: 20,
    backgroundColor: 'rgba(0, 0, 0, 0.2)',
  },
  tag: {
    alignSelf: 'flex-start',
    paddingHorizontal: 10,
    paddingVertical: 4,
    fontSize: 12,
    color: Colors.white,
    overflow: 'hidden',
    borderTopLeftRadius: 20,
    borderBottomRightRadius: 12,
  },
  tagLocked: { backgroundColor: '#999999' },
  tagGift: { backgroundColor: '#FF8A1F' },
  tagCorner: { position: 'absolute', left: 0, top: 0 },

  assistant: { marginTop: 16, marginBottom: 16 },

  freeBanner: { borderRadius: 20 },
  entries: { marginTop: 16, flexDirection: 'row', justifyContent: 'space-between' },
});
