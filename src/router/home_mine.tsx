/**
 * `HomeMine`, the tab body "我的": the child's card, the service entries (hidden under store
 * review), the entry list, and the red dot on "设置" when a newer build is published.
 */
import { useEffect, useState } from 'react';
import { Animated, Image, Pressable, ScrollView, StyleSheet, View } from 'react-native';

import { Colors } from '../constants/colors';
import { FontSizes, Spacing } from '../constants/sizes';
import { AppEngine } from '../engine/app_engine';
import { useOnAppResumed } from '../engine/app_lifecycle';
import { silentUpgradeView, useUpgradeCheck } from '../engine/upgrade/upgrade_presenter';
import * as NetTool from '../net/net_tool';
import { reviewProvider, userDetailProvider, userProvider } from '../provider/providers';
import { CONTROL_FONT_SCALE, useScreen, type Scaler, scaledStyles } from '../utils/screen_util';
import { SizedImage } from '../utils/sized_image';
import { touchAreaAround } from '../utils/touch_area';
import { customTitleBar, NetImage, TextButton } from '../widgets/app_widgets';
import { RightArrowIcon } from '../widgets/line_icons';
import { linesFor, MineEntries, SERVICE_ROW, type MineLine } from './home_mine/home_mine_logic';
import { Text } from '../widgets/app_text';

const images = {
  book: require('../../assets/images/mine_book.png'),
  toAssist: require('../../assets/images/mine_faq.png'),
  toExchangeRecords: require('../../assets/images/mine_exchange_records.png'),
  toExchange: require('../../assets/images/mine_activate.png'),
  toPrintPaper: require('../../assets/images/mine_print.png'),
  toStyle: require('../../assets/images/mode.png'),
  toCert: require('../../assets/images/zs.png'),
  toConnectService: require('../../assets/images/contactTea.png'),
  toFeedback: require('../../assets/images/mine_list_feedback.png'),
  toBiz: require('../../assets/images/mine_list_biz.png'),
  toSettings: require('../../assets/images/mine_list_settings.png'),
  toLearningReport: require('../../assets/images/lesson_check.png'),
  edit: require('../../assets/images/icon_edit_line.png'),
} as const;

export function HomeMine() {
  const styles = stylesFor(useScreen());
  const detail = userDetailProvider.use();
  const user = userProvider.use();
  const isReview = reviewProvider.use();
  // The page only checks; the settings screen offers the upgrade itself.
  const { hasNewVersion } = useUpgradeCheck(silentUpgradeView);

  // Created by a tab switch: a refresh that fails says so once, and the account shown stays.
  useEffect(() => {
    AppEngine.refreshUserInfo().catch(NetTool.refreshNotice());
  }, []);
  useOnAppResumed(MineEntries.refreshUserInfo);

  const avatar = detail?.avatar ?? '';
  const nickName = typeof detail?.nickName === 'string' ? detail.nickName : '';
  return (
    <ScrollView style={styles.page} contentContainerStyle={styles.content}>
      {customTitleBar()}
      <View style={styles.card}>
        <View style={styles.avatar}>
          {avatar ? (
            <NetImage uri={avatar} style={styles.avatarImage} accessibilityLabel="头像" />
          ) : null}
        </View>
        <SizedImage source={images.book} width={styles.book.width} style={styles.book} />
        {/* One column, the name at its top and the number at its foot: a larger text pushes
            the number down instead of drawing it over the name, and grows the card. */}
        <View style={styles.userText}>
          <View style={styles.nameRow}>
            <Text
              maxFontSizeMultiplier={CONTROL_FONT_SCALE}
              style={styles.nickName}
              numberOfLines={1}
            >
              {nickName}
            </Text>
            <Pressable
              onPress={MineEntries.toChangeMsg}
              style={touchAreaAround(styles.editIcon.width)}
              accessibilityRole="button"
              accessibilityLabel="修改资料"
            >
              <EditIcon size={styles.editIcon.width} />
            </Pressable>
          </View>
          <Text maxFontSizeMultiplier={CONTROL_FONT_SCALE} style={styles.studentId}>
            学号：{user?.studentId ?? ''}
          </Text>
        </View>
      </View>

      {isReview ? null : (
        <View style={styles.services}>
          {SERVICE_ROW.map((item) => (
            <TextButton
              key={item.label}
              text={item.label}
              onPress={MineEntries[item.entry]}
              style={styles.service}
              textStyle={styles.serviceLabel}
              icon={<SizedImage source={images[item.entry]} width={styles.serviceIcon.width} />}
            />
          ))}
        </View>
      )}

      <View style={styles.lines}>
        {linesFor(detail).map((line) => (
          <Line
            key={line.label}
            line={line}
            showDot={line.entry === 'toSettings' && hasNewVersion}
          />
        ))}
      </View>
    </ScrollView>
  );
}

function Line({ line, showDot }: { line: MineLine; showDot: boolean }) {
  const styles = stylesFor(useScreen());
  return (
    <Pressable
      onPress={MineEntries[line.entry]}
      style={styles.line}
      accessibilityRole="button"
      accessibilityLabel={line.label}
      accessibilityHint={showDot ? '有新版本' : undefined}
    >
      <View>
        <SizedImage source={images[line.entry]} width={styles.lineIcon.width} />
        {showDot ? <RedDot /> : null}
      </View>
      <Text maxFontSizeMultiplier={CONTROL_FONT_SCALE} style={styles.lineLabel}>
        {line.label}
      </Text>
      <RightArrowIcon size={styles.arrow.width} color={Colors.textMuted} />
    </Pressable>
  );
}

const DOT_SLIDE_MS = 300;

/** A small red badge that slides in from the right, fading in, when it is first shown. */
function RedDot() {
  const screen = useScreen();
  const styles = stylesFor(screen);
  const [shown] = useState(() => new Animated.Value(0));
  useEffect(() => {
    const slide = Animated.timing(shown, {
      toValue: 1,
      duration: DOT_SLIDE_MS,
      useNativeDriver: false,
    });
    slide.start();
    return () => slide.stop();
  }, [shown]);
  const translateX = shown.interpolate({ inputRange: [0, 1], outputRange: [screen.w(12), 0] });
  return (
    <Animated.View
      testID="settings-red-dot"
      style={[styles.dot, { opacity: shown, transform: [{ translateX }] }]}
    />
  );
}

/** A light grey outlined pen over a line. */
function EditIcon({ size }: { size: number }) {
  return <Image source={images.edit} style={{ width: size, height: size }} />;
}

const makeStyles = ({ w, sp, control }: Scaler) =>
  StyleSheet.create({
    page: { flex: 1, backgroundColor: Colors.white },
    content: { paddingBottom: w(Spacing.xl) },

    card: {
      minHeight: w(110),
      margin: w(Spacing.xl),
      borderRadius: w(30),
      backgroundColor: Colors.accent,
      overflow: 'hidden',
    },
    avatar: {
      position: 'absolute',
      left: w(20),
      top: w(20),
      width: w(70),
      height: w(70),
      borderRadius: w(35),
      backgroundColor: Colors.frost,
      overflow: 'hidden',
    },
    avatarImage: { width: '100%', height: '100%' },
    userText: {
      flexGrow: 1,
      marginLeft: w(100),
      marginRight: w(90),
      paddingTop: w(32),
      paddingBottom: w(28),
      justifyContent: 'space-between',
    },
    nameRow: {
      flexDirection: 'row',
      alignItems: 'center',
      columnGap: w(3),
    },
    nickName: {
      flexShrink: 1,
      fontSize: sp(FontSizes.heading),
      fontWeight: 'bold',
      color: Colors.black,
    },
    editIcon: { width: w(20) },
    studentId: {
      fontSize: sp(FontSizes.body),
      color: Colors.text,
    },
    book: { position: 'absolute', right: w(6), bottom: w(6), width: w(80) },

    services: { flexDirection: 'row', justifyContent: 'space-evenly' },
    // Each entry its share of the row: a large system text wraps inside it.
    service: { flex: 1, alignItems: 'center', paddingHorizontal: w(Spacing.xxs) },
    serviceIcon: { width: w(52) },
    serviceLabel: {
      marginTop: w(6),
      fontSize: sp(FontSizes.note),
      color: Colors.text,
      textAlign: 'center',
    },

    lines: { marginTop: w(Spacing.xl) },
    line: {
      height: control(50),
      paddingHorizontal: w(Spacing.xl),
      flexDirection: 'row',
      alignItems: 'center',
    },
    lineIcon: { width: w(30) },
    lineLabel: {
      flex: 1,
      marginLeft: w(Spacing.md),
      fontSize: sp(FontSizes.row),
      color: Colors.black,
    },
    arrow: { width: w(18) },
    dot: {
      position: 'absolute',
      top: w(-2),
      right: w(-2),
      width: w(9),
      height: w(9),
      borderRadius: w(4.5),
      backgroundColor: Colors.badge,
    },
  });

const stylesFor = scaledStyles(makeStyles);
