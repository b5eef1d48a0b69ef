/**
 * Tab body "首页" of the home frame: the course centre for an enrolled family, the free view for
 * everybody else. Built anew on every tab switch; each creation loads the configuration and runs
 * the login step.
 */
import { useCallback, useEffect, useRef, useState } from 'react';
import { Pressable, ScrollView, StyleSheet, useWindowDimensions, View } from 'react-native';

import { Colors, LessonColors } from '../constants/colors';
import { FontSizes, Spacing } from '../constants/sizes';
import { type ConfigInfo, type FgInfo, type HomeData, type HomeLesson } from '../models/net_models';
import { nextCourseId } from '../models/next_step';
import {
  configProvider,
  homeDataProvider,
  lessonsMapProvider,
  reviewProvider,
  sharedLoadFailedProvider,
  userDetailLoadingProvider,
  userDetailProvider,
  userProvider,
} from '../provider/providers';
import { useIsMounted } from '../utils/hooks/use_mounted';
import { aspectOf, SizedImage } from '../utils/sized_image';
import { holdToHear } from '../utils/hold_to_hear';
import { isLargerText } from '../utils/larger_text';
import { touchAreaAround } from '../utils/touch_area';
import { CONTROL_FONT_SCALE, useScreen, type Scaler, scaledStyles } from '../utils/screen_util';
import {
  customTitleBar,
  LoadFailedView,
  NEXT_MARK_SIZE,
  NextMark,
  showCustomerServiceDialog,
  Skeleton,
} from '../widgets/app_widgets';
import { HomeBanner } from './home_home/home_home_banner';
import { FadeInImage } from './home_home/home_home_image';
import {
  bannersOf,
  homeBodyOf,
  onHomeCreated,
  openClassAssistant,
  openCourse,
  openExchange,
  openGiftCourse,
  reloadHome,
  tapBanner,
} from './home_home/home_home_logic';
import { Text } from '../widgets/app_text';

const images = {
  lessonEmpty: require('../../assets/images/home_lesson_empty.png'),
  assistant: require('../../assets/images/home_assistant.png'),
  freeBanner: require('../../assets/images/banner_expand.png'),
  exchange: require('../../assets/images/home_exchange.png'),
  scan: require('../../assets/images/home_scan.png'),
  apply: require('../../assets/images/home_apply.png'),
};

/** Width over height of the packaged pictures drawn at a computed width. */
const ASPECT = {
  assistant: aspectOf(images.assistant),
  freeBanner: aspectOf(images.freeBanner),
  entry: aspectOf(images.exchange),
};

/** Side space of the body and inner space of a card. */
const EDGE = 16;
const ENTRY_GAP = 12;

export function HomeHome() {
  const styles = stylesFor(useScreen());
  const detail = userDetailProvider.use();
  const homeData = homeDataProvider.use();
  const config = configProvider.use();
  const isReview = reviewProvider.use();
  const signedIn = userProvider.use() !== null;
  const failures = sharedLoadFailedProvider.use();
  const detailLoading = userDetailLoadingProvider.use();

  const isShown = useIsMounted();
  useEffect(() => {
    void onHomeCreated(isShown);
  }, [isShown]);

  // The marked course is brought into view once, when it is first laid out below the fold. The
  // three layouts (the page, the body, the card) may come in any order: each tries.
  const s = useScreen();
  const scroller = useRef<ScrollView | null>(null);
  const viewHeight = useRef(0);
  const bodyTop = useRef<number | null>(null);
  const marked = useRef<{ top: number; height: number } | null>(null);
  const scrolledToMark = useRef(false);
  const tryScrollToMark = useCallback(() => {
    const card = marked.current;
    if (scrolledToMark.current || card === null || bodyTop.current === null) return;
    if (viewHeight.current <= 0) return;
    scrolledToMark.current = true;
    // The card lies in the course centre, which starts at the body's inner edge.
    const bottom = bodyTop.current + s.w(EDGE) + card.top + card.height;
    if (bottom > viewHeight.current) {
      scroller.current?.scrollTo({ y: bottom - viewHeight.current, animated: false });
    }
  }, [s]);
  const onMarkedCard = useCallback(
    (top: number, height: number) => {
      marked.current = { top, height };
      tryScrollToMark();
    },
    [tryScrollToMark],
  );

  const body = homeBodyOf(signedIn, detail, homeData, failures, detailLoading);
  if (body === 'failed') {
    return (
      <View style={styles.page}>
        {customTitleBar()}
        <LoadFailedView onRetry={() => void reloadHome()} />
      </View>
    );
  }
  if (body === 'loading') {
    return (
      <View style={styles.page}>
        {customTitleBar()}
        <Skeleton style={styles.loading} />
      </View>
    );
  }
  return (
    <ScrollView
      ref={scroller}
      style={styles.page}
      contentContainerStyle={styles.scroll}
      onLayout={(e) => {
        viewHeight.current = e.nativeEvent.layout.height;
        tryScrollToMark();
      }}
    >
      {customTitleBar()}
      <View
        style={styles.body}
        onLayout={(e) => {
          bodyTop.current = e.nativeEvent.layout.y;
          tryScrollToMark();
        }}
      >
        {body === 'course' ? (
          <CourseCentre homeData={homeData} isReview={isReview} onMarkedCard={onMarkedCard} />
        ) : (
          <FreeView config={config} isReview={isReview} />
        )}
      </View>
    </ScrollView>
  );
}

// ---------------------------------------------------------------------------------------------
// Course centre

type CourseCentreProps = {
  homeData: HomeData | null;
  isReview: boolean;
  /** Where the marked course card lies in the centre, once laid out. */
  onMarkedCard: (top: number, height: number) => void;
};

function CourseCentre({ homeData, isReview, onMarkedCard }: CourseCentreProps) {
  const s = useScreen();
  const styles = stylesFor(s);
  const bannerWidth = s.width - 2 * s.w(EDGE);
  const lessonsMap = lessonsMapProvider.use();
  const nextId = nextCourseId(homeData?.list ?? null, (id) => lessonsMap.get(String(id)) ?? null);
  // The marked card's place is reported within the centre: its row's top plus the card's own,
  // once both layouts are in (a row lays out its cards before itself).
  const cardsTop = useRef<number | null>(null);
  const markedInRow = useRef<{ top: number; height: number } | null>(null);
  const reportMarked = () => {
    if (cardsTop.current === null || markedInRow.current === null) return;
    onMarkedCard(cardsTop.current + markedInRow.current.top, markedInRow.current.height);
  };
  const onCardsLayout = (top: number) => {
    cardsTop.current = top;
    reportMarked();
  };
  const onMarkedInRow = (top: number, height: number) => {
    markedInRow.current = { top, height };
    reportMarked();
  };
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
          {/* One card a row on a phone, two on a tablet. */}
          <View style={styles.cards} onLayout={(e) => onCardsLayout(e.nativeEvent.layout.y)}>
            {(homeData.list ?? []).map((course, i) => (
              <CourseCard
                key={course.id ?? `i${i}`}
                course={course}
                isReview={isReview}
                onMarkedLayout={course.id === nextId ? onMarkedInRow : undefined}
              />
            ))}
            {homeData.fgInfo ? <GiftCard gift={homeData.fgInfo} /> : null}
          </View>
          <Pressable
            onPress={openClassAssistant}
            style={styles.assistant}
            accessibilityRole="button"
            accessibilityLabel="班级助教"
          >
            <SizedImage
              source={images.assistant}
              width={bannerWidth}
              height={bannerWidth / ASPECT.assistant}
            />
          </Pressable>
        </>
      ) : null}
    </View>
  );
}

/** Course cards side by side on a screen this wide. */
const TWO_CARDS_FROM = 600;

/** A card's width: the page's, or half of it with a gap between two cards. */
function cardWidth(s: Scaler): number {
  const row = s.width - 2 * s.w(EDGE);
  return s.width >= TWO_CARDS_FROM ? (row - s.w(EDGE)) / 2 : row;
}

type CardProps = {
  /** The card's name for screen readers (and the end-to-end tests). */
  label: string;
  thumb: string | null;
  title: string | null;
  subtitle: string | null;
  onPress: () => void;
  /** A veil over the whole card takes every tap; "去学习" does not react. */
  locked?: boolean;
  /** The gift card's corner tag. */
  tag?: string;
  /** Marked as the course to go on with; told where the card lies once laid out. */
  onMarkedLayout?: (top: number, height: number) => void;
};

/**
 * Picture over a strip with the title, the subtitle and "去学习". The whole card reacts through
 * a tap area behind its content, so "去学习" is a sibling of it and not a button inside a button.
 */
function Card({
  label,
  thumb,
  title,
  subtitle,
  onPress,
  locked = false,
  tag,
  onMarkedLayout,
}: CardProps) {
  const s = useScreen();
  const styles = stylesFor(s);
  // A large system text, or a card half the page wide, wraps the texts rather than cutting them.
  const { fontScale } = useWindowDimensions();
  const width = cardWidth(s);
  const wrap = isLargerText(fontScale) || s.width >= TWO_CARDS_FROM;
  const pictureWidth = width - 2 * s.w(EDGE);
  const study = (
    <Text style={styles.studyText} maxFontSizeMultiplier={CONTROL_FONT_SCALE}>
      去学习
    </Text>
  );
  return (
    <View
      style={[styles.card, { width }]}
      testID="home-card"
      onLayout={
        onMarkedLayout
          ? (e) => onMarkedLayout(e.nativeEvent.layout.y, e.nativeEvent.layout.height)
          : undefined
      }
    >
      {locked ? null : (
        <Pressable
          onPress={onPress}
          {...holdToHear(label)}
          style={styles.fill}
          accessibilityRole="button"
          accessibilityLabel={label}
        />
      )}
      <View style={styles.passThrough}>
        <FadeInImage
          uri={thumb}
          placeholder={images.lessonEmpty}
          style={[styles.thumb, { width: pictureWidth, height: pictureWidth / 2.16 }]}
        />
      </View>
      <View style={[styles.strip, styles.boxNone]}>
        <View style={[styles.stripTexts, styles.passThrough]}>
          <Text style={styles.cardTitle} numberOfLines={wrap ? 2 : 1}>
            {title ?? ''}
          </Text>
          <Text style={styles.cardSubtitle} numberOfLines={wrap ? 3 : 1}>
            {subtitle ?? ''}
          </Text>
        </View>
        {locked ? (
          <View style={styles.study}>{study}</View>
        ) : (
          <Pressable
            onPress={onPress}
            {...holdToHear('去学习')}
            style={touchAreaAround(styles.study.width, styles.study.height)}
            accessibilityRole="button"
            accessibilityLabel="去学习"
          >
            <View style={styles.study}>{study}</View>
          </Pressable>
        )}
      </View>
      {tag ? (
        <Text style={[styles.tag, styles.tagGift, styles.tagCorner, styles.passThrough]}>
          {tag}
        </Text>
      ) : null}
      {onMarkedLayout && !locked ? (
        <NextMark
          onPress={onPress}
          style={{
            right: s.w(EDGE) + (styles.study.width - NEXT_MARK_SIZE) / 2,
            bottom: s.w(EDGE) + styles.strip.minHeight,
          }}
        />
      ) : null}
      {locked ? (
        <Pressable
          onPress={onPress}
          {...holdToHear(label)}
          style={[styles.fill, styles.veil]}
          accessibilityRole="button"
          accessibilityLabel={label}
          accessibilityHint="未解锁"
        >
          <Text style={[styles.tag, styles.tagLocked]}>未解锁</Text>
        </Pressable>
      ) : null}
    </View>
  );
}

type CourseCardProps = {
  course: HomeLesson;
  isReview: boolean;
  onMarkedLayout?: (top: number, height: number) => void;
};

function CourseCard({ course, isReview, onMarkedLayout }: CourseCardProps) {
  const locked = course.lock === true;
  return (
    <Card
      onMarkedLayout={onMarkedLayout}
      label={course.name ?? ''}
      thumb={course.thumb}
      title={course.name}
      subtitle={course.descript}
      locked={locked}
      onPress={locked ? () => showCustomerServiceDialog() : () => openCourse(course, isReview)}
    />
  );
}

function GiftCard({ gift }: { gift: FgInfo }) {
  return (
    <Card
      label={gift.title ?? '独家赠课'}
      thumb={gift.thumb}
      title={gift.title}
      subtitle={gift.desc}
      tag="独家赠课"
      onPress={openGiftCourse}
    />
  );
}

// ---------------------------------------------------------------------------------------------
// Free view

function FreeView({ config, isReview }: { config: ConfigInfo | null; isReview: boolean }) {
  const s = useScreen();
  const styles = stylesFor(s);
  const fullWidth = s.width - 2 * s.w(EDGE);
  const entryWidth = (fullWidth - s.w(ENTRY_GAP)) / 2;
  // The placeholder's proportions until the picture has loaded, then the picture's own.
  const [aspect, setAspect] = useState(ASPECT.freeBanner);
  return (
    <View>
      <FadeInImage
        uri={config?.banner?.noexchange ?? ''}
        placeholder={images.freeBanner}
        onAspect={setAspect}
        style={[styles.freeBanner, { width: fullWidth, height: fullWidth / aspect }]}
      />
      <View style={styles.entries}>
        <Pressable
          onPress={() => openExchange(isReview)}
          accessibilityRole="button"
          accessibilityLabel={isReview ? '扫码进班' : '兑换课程'}
        >
          <SizedImage
            source={isReview ? images.scan : images.exchange}
            width={entryWidth}
            height={entryWidth / ASPECT.entry}
          />
        </Pressable>
        <Pressable
          onPress={() => showCustomerServiceDialog()}
          accessibilityRole="button"
          accessibilityLabel="报名学习"
        >
          <SizedImage source={images.apply} width={entryWidth} height={entryWidth / ASPECT.entry} />
        </Pressable>
      </View>
    </View>
  );
}

const makeStyles = ({ w, sp }: Scaler) =>
  StyleSheet.create({
    page: { flex: 1 },
    scroll: { flexGrow: 1 },
    loading: { flex: 1 },
    body: { paddingLeft: w(EDGE), paddingTop: w(EDGE), paddingRight: w(EDGE) },

    heading: { marginTop: w(24), alignSelf: 'flex-start', justifyContent: 'center' },
    headingBar: {
      position: 'absolute',
      left: 0,
      bottom: 0,
      width: w(65),
      height: w(10),
      borderRadius: w(5),
      backgroundColor: Colors.accent,
    },
    headingText: { fontSize: sp(FontSizes.label), fontWeight: 'bold', color: Colors.black },

    cards: { flexDirection: 'row', flexWrap: 'wrap', justifyContent: 'space-between' },
    card: {
      marginTop: w(Spacing.lg),
      padding: w(EDGE),
      borderRadius: w(20),
      backgroundColor: Colors.white,
    },
    thumb: { borderRadius: w(20) },
    // At least 60 high; larger system text makes it taller rather than cutting the titles.
    strip: {
      minHeight: w(60),
      flexDirection: 'row',
      alignItems: 'center',
      paddingVertical: w(Spacing.sm),
    },
    stripTexts: {
      flex: 1,
      alignSelf: 'stretch',
      justifyContent: 'space-between',
      marginRight: w(Spacing.sm),
    },
    cardTitle: { fontSize: sp(FontSizes.label), fontWeight: 'bold', color: Colors.text },
    cardSubtitle: { fontSize: sp(FontSizes.body), color: Colors.textHint },
    study: {
      width: w(72),
      height: w(32),
      borderRadius: w(16),
      backgroundColor: Colors.accent,
      alignItems: 'center',
      justifyContent: 'center',
    },
    studyText: { fontSize: sp(FontSizes.body), fontWeight: 'bold', color: Colors.black },

    fill: { position: 'absolute', left: 0, top: 0, right: 0, bottom: 0, borderRadius: w(20) },
    passThrough: { pointerEvents: 'none' },
    boxNone: { pointerEvents: 'box-none' },
    /** Black at alpha 0x33. */
    veil: { backgroundColor: Colors.shade },
    tag: {
      alignSelf: 'flex-start',
      paddingHorizontal: w(Spacing.md),
      paddingVertical: w(Spacing.xs),
      fontSize: sp(FontSizes.caption),
      color: Colors.white,
      overflow: 'hidden',
      borderTopLeftRadius: w(20),
      borderBottomRightRadius: w(12),
    },
    tagLocked: { backgroundColor: Colors.textHint },
    tagGift: { backgroundColor: LessonColors.tagGift },
    tagCorner: { position: 'absolute', left: 0, top: 0 },

    assistant: { marginTop: w(Spacing.lg), marginBottom: w(Spacing.lg) },

    freeBanner: { borderRadius: w(20) },
    entries: { marginTop: w(Spacing.lg), flexDirection: 'row', justifyContent: 'space-between' },
  });

const stylesFor = scaledStyles(makeStyles);
