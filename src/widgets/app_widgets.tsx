/**
 * The view pieces many screens share: title bar, empty state, primary button, confirmation and
 * customer-service dialogs, character tile, hint bubble, loading skeleton and the card shadow.
 * None keeps state of its own.
 *
 * Lower-case names (`customTitleBar()`, `commonEmptyView()`, `corgiFontWidget()`, `tipWidget()`)
 * return an element, for use inside a layout expression; the capitalised components behind them
 * can be used in JSX directly.
 */
import type { ReactNode } from 'react';
import {
  Image,
  Pressable,
  StyleSheet,
  Text,
  View,
  type DimensionValue,
  type StyleProp,
  type ViewStyle,
} from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';
import Svg, { Path } from 'react-native-svg';

import { Colors } from '../constants/colors';
import { AppTools, type BundledImage } from '../engine/app_tools';
import { SizedImage } from '../utils/sized_image';
import { Tools } from '../utils/tools';
import { showDialog, type OverlayHandle } from './overlay_host';

const images = {
  empty: require('../../assets/images/empty.png'),
  dialogHeader: require('../../assets/images/ic_dialog_succ.png'),
  assistantQr: require('../../assets/images/lanlanTea.jpg'),
  writingGrid: require('../../assets/images/bg_lession_font.png'),
  introLesson: require('../../assets/images/xiandao.png'),
  bulb: require('../../assets/images/tip.png'),
};

export const SAVED_TO_GALLERY = '图片已保存至相册';
export const SAVE_FAILED = '图片保存失败';

/** Saves a packaged picture and tells the user how it went. */
export async function saveAssetImgWithToast(asset: BundledImage): Promise<boolean> {
  let saved = false;
  try {
    saved = await AppTools.saveAssetImg(asset);
  } catch (e) {
    console.log('saving packaged picture failed', String(e));
  }
  Tools.toast(saved ? SAVED_TO_GALLERY : SAVE_FAILED);
  return saved;
}

/** Soft shadow for cards: #1F355F at alpha 20/255, no offset, blur 3, no spread. */
export const commonBoxShadow: ViewStyle = {
  boxShadow: '0px 0px 3px 0px rgba(31, 53, 95, 0.0784)',
};

// ---------------------------------------------------------------------------------------------
// Title bar

/** Branded header of the home and mine pages: yellow corner, "墨芽芽", no controls. */
export function CustomTitleBar() {
  const { top } = useSafeAreaInsets();
  return (
    <View style={{ height: top + 55 }} accessibilityRole="header">
      <View style={styles.titleCorner} />
      <View style={[styles.titleRow, { top: top + 20 }]}>
        <Text style={styles.titleText}>墨芽芽</Text>
      </View>
    </View>
  );
}

export const customTitleBar = () => <CustomTitleBar />;

// ---------------------------------------------------------------------------------------------
// Primary button

export type PrimaryButtonProps = {
  text: string;
  enabled: boolean;
  /** Label size; 16 when not given. */
  fontSize?: number;
  onPressed?: () => void;
  /** Width and outer spacing; the button is full width otherwise. */
  style?: StyleProp<ViewStyle>;
};

export function PrimaryButton({
  text,
  enabled,
  fontSize = 16,
  onPressed,
  style,
}: PrimaryButtonProps) {
  return (
    <Pressable
      onPress={enabled ? onPressed : undefined}
      disabled={!enabled}
      accessibilityRole="button"
      accessibilityLabel={text}
      accessibilityState={{ disabled: !enabled }}
      style={[styles.primary, enabled ? styles.primaryOn : styles.primaryOff, style]}
    >
      <Text
        style={[
          styles.primaryLabel,
          { fontSize, color: enabled ? Colors.black : Colors.inputHint },
        ]}
      >
        {text}
      </Text>
    </Pressable>
  );
}

// ---------------------------------------------------------------------------------------------
// Confirmation dialog

export type ConfirmDialogProps = {
  /** Plain text shown when no `content` is given. */
  message?: string;
  /** Replaces `message`. */
  content?: ReactNode;
  cancelText: string;
  onCancel: () => void;
  confirmText: string;
  /** Run by the right half and by the header picture. */
  onConfirm: () => void;
};

/** Two-button dialog body. It never closes itself: the caller's actions remove it. */
export function ConfirmDialog({
  message,
  content,
  cancelText,
  onCancel,
  confirmText,
  onConfirm,
}: ConfirmDialogProps) {
  return (
    <View style={styles.confirmRoot}>
      <View style={styles.confirmCard}>
        <View style={styles.confirmContent} testID="confirm-dialog-content">
          {content ?? (message ? <Text style={styles.confirmMessage}>{message}</Text> : null)}
        </View>
        <View style={styles.confirmButtons}>
          <Pressable
            onPress={onCancel}
            accessibilityRole="button"
            accessibilityLabel={cancelText}
            style={[styles.confirmHalf, styles.cancelHalf]}
          >
            <Text style={styles.confirmLabel}>{cancelText}</Text>
          </Pressable>
          <Pressable
            onPress={onConfirm}
            accessibilityRole="button"
            accessibilityLabel={confirmText}
            style={[styles.confirmHalf, styles.okHalf]}
          >
            <Text style={styles.confirmLabel}>{confirmText}</Text>
          </Pressable>
        </View>
      </View>
      <Pressable
        onPress={onConfirm}
        style={styles.confirmHeader}
        accessibilityRole="imagebutton"
        accessibilityLabel={`${confirmText}图标`}
      >
        <Image
          source={images.dialogHeader}
          style={styles.confirmHeaderImage}
          resizeMode="contain"
        />
      </Pressable>
    </View>
  );
}

// ---------------------------------------------------------------------------------------------
// Customer-service dialog

export const CUSTOMER_SERVICE_TITLE = '添加助教老师辅导练字';

export type CustomerServiceCardProps = {
  title: string;
  onClose: () => void;
};

/** The card of the assistant dialogs: title, hint, the QR picture (long press saves it). */
export function CustomerServiceCard({ title, onClose }: CustomerServiceCardProps) {
  return (
    <View style={styles.serviceCard}>
      <Text style={styles.serviceTitle}>{title}</Text>
      <Text style={styles.serviceHint}>截屏扫码或长按图片保存</Text>
      <Pressable
        onLongPress={() => void saveAssetImgWithToast(images.assistantQr)}
        accessibilityLabel="助教老师二维码"
        accessibilityHint="长按保存到相册"
      >
        <SizedImage source={images.assistantQr} width={200} />
      </Pressable>
      <Pressable
        onPress={onClose}
        style={styles.closeButton}
        hitSlop={10}
        accessibilityRole="button"
        accessibilityLabel="关闭"
      >
        <CloseIcon size={18} />
      </Pressable>
    </View>
  );
}

/** The dark cross of the close button. */
function CloseIcon({ size }: { size: number }) {
  return (
    <Svg width={size} height={size} viewBox="0 0 24 24">
      <Path
        d="M6 6 L18 18 M18 6 L6 18"
        stroke={Colors.black}
        strokeWidth={2.4}
        strokeLinecap="round"
      />
    </Svg>
  );
}

/** Opens the assistant dialog; `title` is changed only by the live-course variant. */
export function showCustomerServiceDialog(title: string = CUSTOMER_SERVICE_TITLE): OverlayHandle {
  return showDialog((handle) => (
    <CustomerServiceCard title={title} onClose={() => handle.remove()} />
  ));
}

// ---------------------------------------------------------------------------------------------
// Empty view

export const EMPTY_DEFAULT_MESSAGE = '您还没有学习中的课程哦';

/** Empty state of a list, a quarter of the way down the space it is given. */
export function CommonEmptyView({ msg = EMPTY_DEFAULT_MESSAGE }: { msg?: string }) {
  return (
    <View style={styles.emptyRoot}>
      <View style={styles.emptyAbove} />
      <View style={styles.emptyColumn}>
        <SizedImage source={images.empty} width={120} />
        <Text style={styles.emptyText}>{msg}</Text>
        <PrimaryButton
          text="我想报名学习"
          enabled
          fontSize={16}
          style={styles.emptyButton}
          onPressed={() => showCustomerServiceDialog()}
        />
      </View>
      <View style={styles.emptyBelow} />
    </View>
  );
}

export const commonEmptyView = (msg?: string) => <CommonEmptyView msg={msg} />;

// ---------------------------------------------------------------------------------------------
// Character tile

/** Number of characters as a reader counts them (a surrogate pair is one). */
function characterCount(text: string): number {
  return [...text].length;
}

/**
 * Square tile of one character on the writing grid; with no text, or two or more characters,
 * the picture of an introductory lesson and no text.
 */
export function CorgiFont({ text, size }: { text?: string | null; size: number }) {
  const single = text != null && characterCount(text) <= 1;
  return (
    <View
      style={[styles.tile, { width: size, height: size }]}
      accessibilityLabel={single && text ? text : undefined}
    >
      <Image
        source={single ? images.writingGrid : images.introLesson}
        style={StyleSheet.absoluteFill}
        resizeMode="cover"
        testID={single ? 'tile-grid' : 'tile-intro'}
      />
      {single && text ? (
        <Text style={[styles.tileText, { fontSize: size / 1.5 }]}>{text}</Text>
      ) : null}
    </View>
  );
}

export const corgiFontWidget = (text: string | null | undefined, size: number) => (
  <CorgiFont text={text} size={size} />
);

// ---------------------------------------------------------------------------------------------
// Hint bubble

export function TipWidget({ text }: { text: string }) {
  return (
    <View style={styles.tipRoot}>
      <View style={styles.tipBox}>
        <Text style={styles.tipText}>{text}</Text>
      </View>
      <SizedImage source={images.bulb} width={34} style={styles.tipBulb} />
    </View>
  );
}

export const tipWidget = (text: string) => <TipWidget text={text} />;

// ---------------------------------------------------------------------------------------------
// Skeleton

const SKELETON_BARS: { width: DimensionValue; gapAbove: number }[] = Array.from(
  { length: 9 },
  (_, i) => ({
    width: i % 3 === 0 ? 150 : '100%',
    gapAbove: i === 3 || i === 6 ? 20 : 0,
  }),
);

/** Placeholder of a loading page: three paragraphs of a heading line and two text lines. */
export function Skeleton({ style }: { style?: StyleProp<ViewStyle> }) {
  return (
    <View style={[styles.skeleton, style]} accessibilityLabel="加载中">
      {SKELETON_BARS.map((bar, i) => (
        <View
          key={i}
          testID="skeleton-bar"
          style={[styles.skeletonBar, { width: bar.width, marginTop: bar.gapAbove }]}
        />
      ))}
    </View>
  );
}

const styles = StyleSheet.create({
  titleCorner: {
    position: 'absolute',
    left: 0,
    top: 0,
    width: 114,
    height: 96,
    backgroundColor: Colors.accent,
    borderBottomRightRadius: 100,
  },
  titleRow: {
    position: 'absolute',
    left: 20,
    height: 40,
    justifyContent: 'center',
  },
  titleText: { fontSize: 30, fontWeight: 'bold', color: Colors.black },

  primary: {
    alignSelf: 'stretch',
    height: 50,
    borderRadius: 25,
    alignItems: 'center',
    justifyContent: 'center',
  },
  primaryOn: { backgroundColor: Colors.accent },
  primaryOff: { backgroundColor: '#EDEDED' },
  primaryLabel: { fontWeight: 'bold' },

  confirmRoot: { paddingTop: 20, alignSelf: 'stretch' },
  confirmCard: { backgroundColor: Colors.white, borderRadius: 20 },
  confirmContent: { paddingLeft: 20, paddingTop: 40, paddingRight: 20, paddingBottom: 30 },
  confirmMessage: { fontSize: 16, color: Colors.text, textAlign: 'center', lineHeight: 24 },
  confirmButtons: { flexDirection: 'row', height: 50 },
  confirmHalf: { flex: 1, alignItems: 'center', justifyContent: 'center' },
  cancelHalf: { backgroundColor: '#FFF7B4', borderBottomLeftRadius: 20 },
  okHalf: { backgroundColor: Colors.accent, borderBottomRightRadius: 20 },
  confirmLabel: { fontSize: 16, color: Colors.text },
  confirmHeader: { position: 'absolute', top: 0, left: 0, right: 0, height: 43 },
  confirmHeaderImage: { width: '100%', height: 43 },

  serviceCard: {
    alignSelf: 'center',
    width: '100%',
    maxWidth: 400,
    backgroundColor: Colors.white,
    borderRadius: 20,
    paddingVertical: 50,
    alignItems: 'center',
  },
  serviceTitle: { fontSize: 20, color: Colors.text },
  serviceHint: { fontSize: 14, color: '#CCCCCC', marginTop: 5, marginBottom: 20 },
  closeButton: {
    position: 'absolute',
    top: 10,
    right: 10,
    padding: 2,
    borderRadius: 11,
    backgroundColor: Colors.accent,
  },

  emptyRoot: { flex: 1, alignSelf: 'stretch' },
  emptyAbove: { flex: 1 },
  emptyBelow: { flex: 3 },
  emptyColumn: { alignItems: 'center' },
  emptyText: { marginTop: 16, fontSize: 16, color: Colors.textHint },
  emptyButton: { alignSelf: 'center', width: 160, marginTop: 40 },

  tile: {
    borderWidth: 5,
    borderColor: '#FFC531',
    borderRadius: 10,
    overflow: 'hidden',
    alignItems: 'center',
    justifyContent: 'center',
  },
  tileText: {
    fontWeight: 'bold',
    color: Colors.black,
    textAlign: 'center',
    includeFontPadding: false,
  },

  tipRoot: { marginHorizontal: 10, paddingTop: 10 },
  tipBox: {
    backgroundColor: '#FFF7E1',
    borderRadius: 15,
    paddingLeft: 30,
    paddingTop: 10,
    paddingRight: 10,
    paddingBottom: 10,
  },
  tipText: { color: '#79601B', fontSize: 14, lineHeight: 20 },
  tipBulb: { position: 'absolute', left: -10, top: 0 },

  skeleton: { backgroundColor: Colors.white, padding: 20, alignItems: 'flex-start' },
  skeletonBar: { height: 20, marginBottom: 20, backgroundColor: '#F3F3F3' },
});
