/** The casting views of the lesson video: the options sheet, the device dialog and the panel. */
import { useEffect, useState } from 'react';
import { Animated, Easing, Image, PixelRatio, StyleSheet, View } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { Colors, MediaColors } from '../../constants/colors';
import { FontSizes, Spacing } from '../../constants/sizes';
import type { DeviceMap, LelinkServiceInfo } from '../../plugins/lebo/models';
import { scaledStyles, useScreen, type Scaler } from '../../utils/screen_util';
import { TextButton } from '../../widgets/app_widgets';
import { Text } from '../../widgets/app_text';

const dialogHeader = require('../../../assets/images/ic_dialog_succ.png');

export const CAST_LABEL = '投屏';
export const SEARCHING = '正在搜索中...';
export const CASTING = '正在投屏中...';
export const STOP_CASTING = '退出投屏';

/** A television on a 24-point grid: a screen with round corners on a small stand, strokes 1.8. */
export function TvIcon({ size, color = Colors.text }: { size: number; color?: string }) {
  const unit = size / 24;
  // Whole device pixels: a browser draws a border of 1.8 points on a 2x screen one point wide.
  const stroke = PixelRatio.roundToNearestPixel(1.8 * unit);
  const at = (left: number, top: number, width: number, height: number) => ({
    position: 'absolute' as const,
    left: left * unit,
    top: top * unit,
    width: width * unit,
    height: height * unit,
  });
  return (
    <View style={{ width: size, height: size }}>
      <View
        style={[
          at(1.6, 3.1, 20.8, 14.8),
          { borderWidth: stroke, borderColor: color, borderRadius: 2.9 * unit },
        ]}
      />
      <View style={[at(11.1, 17, 1.8, 4), { backgroundColor: color }]} />
      <View
        style={[at(7.1, 20.1, 9.8, 1.8), { backgroundColor: color, borderRadius: stroke / 2 }]}
      />
    </View>
  );
}

/** The player's options button: three dots one above the other. */
export function MoreIcon({ size, color = Colors.white }: { size: number; color?: string }) {
  const unit = size / 24;
  return (
    <View style={{ width: size, height: size }}>
      {[5, 12, 19].map((centre) => (
        <View
          key={centre}
          style={{
            position: 'absolute',
            left: 10 * unit,
            top: (centre - 2) * unit,
            width: 4 * unit,
            height: 4 * unit,
            borderRadius: 2 * unit,
            backgroundColor: color,
          }}
        />
      ))}
    </View>
  );
}

/** The options sheet of the player: one row, "投屏". */
export function CastOptionsSheet({ onCast }: { onCast: () => void }) {
  const s = useScreen();
  const styles = stylesFor(s);
  const { bottom } = useSafeAreaInsets();
  return (
    <View style={[styles.sheet, { paddingBottom: bottom }]}>
      <TextButton
        text={CAST_LABEL}
        onPress={onCast}
        style={styles.sheetRow}
        textStyle={styles.sheetText}
        icon={<TvIcon size={s.w(24)} />}
      />
    </View>
  );
}

/** A bar whose segment runs across again and again: the search has no known end. */
function IndeterminateBar() {
  const s = useScreen();
  const styles = stylesFor(s);
  const [run] = useState(() => new Animated.Value(0));
  useEffect(() => {
    const loop = Animated.loop(
      Animated.timing(run, {
        toValue: 1,
        duration: 1200,
        easing: Easing.inOut(Easing.quad),
        useNativeDriver: false,
      }),
    );
    loop.start();
    return () => loop.stop();
  }, [run]);
  const left = run.interpolate({ inputRange: [0, 1], outputRange: ['-40%', '100%'] });
  return (
    <View style={styles.barTrack} accessibilityRole="progressbar" accessibilityLabel={SEARCHING}>
      <Animated.View style={[styles.barRun, { left }]} />
    </View>
  );
}

export type DeviceDialogProps = {
  devices: DeviceMap;
  onChoose: (device: LelinkServiceInfo) => void;
  onCancel: () => void;
};

export function DeviceDialog({ devices, onChoose, onCancel }: DeviceDialogProps) {
  const s = useScreen();
  const styles = stylesFor(s);
  return (
    <View style={styles.dialogRoot} accessibilityLabel="选择投屏设备">
      <View style={styles.dialogCard}>
        <Text style={styles.searching}>{SEARCHING}</Text>
        <IndeterminateBar />
        <View style={styles.deviceList}>
          {[...devices.values()].map((device) => (
            <TextButton
              key={device.uid}
              text={device.name ?? ''}
              onPress={() => onChoose(device)}
              style={styles.deviceRow}
              textStyle={styles.deviceName}
              numberOfLines={1}
              icon={<TvIcon size={s.w(24)} />}
            />
          ))}
        </View>
        <TextButton
          text="取消"
          onPress={onCancel}
          style={styles.cancel}
          textStyle={styles.cancelText}
        />
      </View>
      <Image source={dialogHeader} style={styles.dialogHeader} resizeMode="contain" />
    </View>
  );
}

/** Shown instead of the video while it plays on a television. */
export function CastingPanel({ onStop }: { onStop: () => void }) {
  const styles = stylesFor(useScreen());
  return (
    <View style={styles.panel} accessibilityLabel="投屏面板">
      <Text style={styles.panelText}>{CASTING}</Text>
      <TextButton
        text={STOP_CASTING}
        onPress={onStop}
        style={styles.stopButton}
        textStyle={styles.panelText}
      />
    </View>
  );
}

const makeStyles = ({ w, sp, control }: Scaler) =>
  StyleSheet.create({
    sheet: { backgroundColor: Colors.white },
    sheetRow: {
      height: w(60),
      paddingLeft: w(Spacing.xl),
      flexDirection: 'row',
      alignItems: 'center',
    },
    sheetText: { marginLeft: w(Spacing.md), fontSize: sp(FontSizes.label), color: Colors.text },

    dialogRoot: { paddingTop: w(Spacing.xl), alignSelf: 'stretch' },
    dialogCard: { backgroundColor: Colors.white, borderRadius: w(20), overflow: 'hidden' },
    dialogHeader: { position: 'absolute', top: 0, left: 0, right: 0, width: '100%', height: w(43) },
    searching: {
      marginTop: w(Spacing.xxxl),
      marginBottom: w(Spacing.xl),
      textAlign: 'center',
      fontSize: sp(FontSizes.label),
      color: Colors.text,
    },
    barTrack: { height: w(4), backgroundColor: Colors.accentPale, overflow: 'hidden' },
    barRun: {
      position: 'absolute',
      top: 0,
      bottom: 0,
      width: '40%',
      backgroundColor: Colors.tabSelected,
    },
    deviceList: {
      paddingLeft: w(Spacing.xl),
      paddingTop: w(Spacing.xl),
      paddingRight: w(Spacing.xl),
      paddingBottom: w(60),
    },
    deviceRow: { height: control(50), flexDirection: 'row', alignItems: 'center' },
    deviceName: {
      flex: 1,
      marginLeft: w(Spacing.xl),
      fontSize: sp(FontSizes.label),
      color: Colors.text,
    },
    cancel: {
      height: control(50),
      alignItems: 'center',
      justifyContent: 'center',
      backgroundColor: Colors.accentPale,
      borderBottomLeftRadius: w(20),
      borderBottomRightRadius: w(20),
    },
    cancelText: { fontSize: sp(FontSizes.label), color: Colors.text },

    panel: {
      flex: 1,
      backgroundColor: MediaColors.castPanel,
      alignItems: 'center',
      justifyContent: 'center',
    },
    panelText: { color: Colors.white, fontSize: sp(FontSizes.body) },
    stopButton: {
      marginTop: w(Spacing.xl),
      borderWidth: 1,
      borderColor: Colors.white,
      borderRadius: 3,
      paddingHorizontal: w(15),
      paddingVertical: w(Spacing.sm),
    },
  });

const stylesFor = scaledStyles(makeStyles);
