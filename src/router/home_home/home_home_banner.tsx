/** The course centre's banner carousel with its dot indicators. */
import { useState } from 'react';
import { Image, Pressable, StyleSheet, View } from 'react-native';
import { Carousel } from 'react-native-reanimated-carousel';

import { Colors } from '../../constants/colors';
import { useScreen, type Scaler, scaledStyles } from '../../utils/screen_util';
import { FadeInImage } from './home_home_image';
import type { BannerEntry } from './home_home_logic';

const images = {
  builtIn: require('../../../assets/images/banner_shrink.jpg'),
};

const AUTOPLAY_MS = 4000;

type Props = {
  /** Empty: one page with the packaged picture, which does nothing when tapped. */
  banners: BannerEntry[];
  width: number;
  height: number;
  onTap: (entry: BannerEntry) => void;
};

export function HomeBanner({ banners, width, height, onTap }: Props) {
  const styles = stylesFor(useScreen());
  const [current, setCurrent] = useState(0);
  const many = banners.length > 1;
  const pages: (BannerEntry | null)[] = banners.length > 0 ? banners : [null];
  return (
    <View style={[styles.frame, { width, height }]}>
      <Carousel
        data={pages}
        style={{ width, height }}
        loop={many}
        autoplay={many}
        autoplayInterval={AUTOPLAY_MS}
        scrollEnabled={many}
        onSnapToItem={setCurrent}
        renderItem={({ item, index }) =>
          item === null ? (
            <Image source={images.builtIn} style={{ width, height }} resizeMode="cover" />
          ) : (
            <Pressable
              onPress={() => onTap(item)}
              accessibilityRole="button"
              accessibilityLabel={`横幅 ${index + 1}`}
            >
              <FadeInImage
                uri={item.imgUrl}
                placeholder={images.builtIn}
                style={{ width, height }}
              />
            </Pressable>
          )
        }
      />
      {pages.length > 1 ? (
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
      backgroundColor: 'rgba(255, 255, 255, 0.6)',
    },
    dotOn: { width: w(14), backgroundColor: Colors.accent },
  });

const stylesFor = scaledStyles(makeStyles);
