/**
 * The course centre's banner carousel with its dot indicators: a paged horizontal scroll view
 * that loops and turns a page every four seconds, restarting its wait after every swipe. (A plain
 * scroll view rather than an animation library: the home page is among the first screens drawn.)
 */
import { useEffect, useMemo, useRef, useState } from 'react';
import {
  Image,
  Pressable,
  ScrollView,
  StyleSheet,
  View,
  type NativeScrollEvent,
  type NativeSyntheticEvent,
} from 'react-native';

import { Colors } from '../../constants/colors';
import { useTimeout } from '../../utils/hooks/use_timeout';
import { useScreen, type Scaler, scaledStyles } from '../../utils/screen_util';
import { loopSlots, settleAt, slotOfPage } from './banner_pager';
import { FadeInImage } from './home_home_image';
import type { BannerEntry } from './home_home_logic';

const images = {
  builtIn: require('../../../assets/images/banner_shrink.jpg'),
};

const AUTOPLAY_MS = 4000;
/** Scroll events stop this long before the view counts as resting (the web has no momentum end). */
const SETTLE_MS = 120;

type Props = {
  /** Empty: one page with the packaged picture, which does nothing when tapped. */
  banners: BannerEntry[];
  width: number;
  height: number;
  onTap: (entry: BannerEntry) => void;
};

export function HomeBanner({ banners, width, height, onTap }: Props) {
  const pages: (BannerEntry | null)[] = banners.length > 0 ? banners : [null];
  // New pages (the home data arriving after the packaged picture) start afresh at the first.
  const key = pages.map((p) => p?.imgUrl ?? '').join('\n');
  return <BannerPager key={key} pages={pages} width={width} height={height} onTap={onTap} />;
}

type PagerProps = Omit<Props, 'banners'> & { pages: (BannerEntry | null)[] };

function BannerPager({ pages, width, height, onTap }: PagerProps) {
  const styles = stylesFor(useScreen());
  const slots = useMemo(() => loopSlots(pages), [pages]);
  const many = pages.length > 1;
  const scroller = useRef<ScrollView>(null);
  const slot = useRef(slotOfPage(0, pages.length));
  /** Where the last scroll event left the view. */
  const scrolledTo = useRef(0);
  const [current, setCurrent] = useState(0);
  // Bumped whenever the view comes to rest: auto-play waits its full interval from there.
  const [restedAt, setRestedAt] = useState(0);

  const scrollToSlot = (to: number, animated: boolean) => {
    slot.current = to;
    scroller.current?.scrollTo({ x: to * width, y: 0, animated });
  };

  const settle = (x: number) => {
    const { page, jumpToSlot } = settleAt(Math.round(x / width), pages.length);
    if (jumpToSlot !== null) scrollToSlot(jumpToSlot, false);
    else slot.current = Math.round(x / width);
    setCurrent(page);
    setRestedAt((n) => n + 1);
  };

  const settleSoon = useTimeout(() => settle(scrolledTo.current), SETTLE_MS);
  const onScroll = (e: NativeSyntheticEvent<NativeScrollEvent>) => {
    scrolledTo.current = e.nativeEvent.contentOffset.x;
    settleSoon.start();
  };

  const autoplay = useTimeout(() => scrollToSlot(slot.current + 1, true), AUTOPLAY_MS);
  // The wait restarts when the view rests or the pages change.
  useEffect(() => {
    if (!many) return;
    autoplay.start();
    return autoplay.cancel;
  }, [many, restedAt, slots, width, autoplay]);

  return (
    <View style={[styles.frame, { width, height }]}>
      <ScrollView
        ref={scroller}
        horizontal
        pagingEnabled
        scrollEnabled={many}
        showsHorizontalScrollIndicator={false}
        scrollEventThrottle={16}
        onScroll={many ? onScroll : undefined}
        contentOffset={{ x: slotOfPage(0, pages.length) * width, y: 0 }}
        // When the content is measured (the web build ignores contentOffset): new pages, a resize.
        onContentSizeChange={() => scrollToSlot(slot.current, false)}
        style={{ width, height }}
      >
        {slots.map(({ item, page }, i) => (
          <View key={i} style={{ width, height }}>
            {item === null ? (
              <Image source={images.builtIn} style={{ width, height }} resizeMode="cover" />
            ) : (
              <Pressable
                onPress={() => onTap(item)}
                accessibilityRole="button"
                accessibilityLabel={`横幅 ${page + 1}`}
              >
                <FadeInImage
                  uri={item.imgUrl}
                  placeholder={images.builtIn}
                  style={{ width, height }}
                />
              </Pressable>
            )}
          </View>
        ))}
      </ScrollView>
      {many ? (
        <View style={styles.dots} pointerEvents="none">
          {pages.map((_, i) => (
            <View key={i} style={[styles.dot, i === current && styles.dotOn]} />
          ))}
        </View>
      ) : null}
    </View>
  );
}

const makeStyles = ({ w }: Scaler) =>
  StyleSheet.create({
    frame: { borderRadius: w(20), overflow: 'hidden' },
    dots: {
      position: 'absolute',
      left: 0,
      right: 0,
      bottom: w(8),
      flexDirection: 'row',
      justifyContent: 'center',
    },
    dot: {
      width: w(6),
      height: w(6),
      borderRadius: w(3),
      marginHorizontal: w(3),
      backgroundColor: Colors.frost,
    },
    dotOn: { width: w(14), backgroundColor: Colors.accent },
  });

const stylesFor = scaledStyles(makeStyles);
