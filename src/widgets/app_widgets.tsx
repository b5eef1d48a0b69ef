/**
 * The view pieces many screens share: title bar, empty state, primary button, confirmation and
 * customer-service dialogs, character tile, hint bubble, loading skeleton and the card shadow.
 * None keeps state of its own.
 *
 * Lower-case names (`customTitleBar()`, `commonEmptyView()`, `corgiFontWidget()`, `tipWidget()`)
 * return an element, for use inside a layout expression; the capitalised components behind them
 * can be used in JSX directly. Sizes given to them (`fontSize`, a tile's `size`) are design points
 * of the 375 x 812 frame, scaled to the window like every size inside them.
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
import { useScreen, type Scaler, scaledStyles } from '../utils/screen_util';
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
  const s = useScreen();
  const styles = stylesFor(s);
  const { top } = useSafeAreaInsets();
  return (
    <View style={{ height: top + s.w(55) }} accessibilityRole="header">
      <View style={styles.titleCorner} />
      <View style={[styles.titleRow, { top: top + s.w(20) }]}>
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
  /** Label size in design points; 16 when not given. */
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
  const s = useScreen();
  const styles = stylesFor(s);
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
          { fontSize: s.sp(fontSize), color: enabled ? Colors.black : Colors.inputHint },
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
  const styles = stylesFor(useScreen());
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

export const CUSTOMER_SERVICE_HINT = '截屏扫码或长按图片保存';

export type CustomerServiceCardProps = {
  title: string;
  onClose: () => void;
  /** The grey line under the title; the assistant dialog's own when not given. */
  hint?: string;
  /** The QR picture (saved on a long press) and its name for screen readers. */
  picture?: BundledImage;
  pictureLabel?: string;
};

/** The card of the assistant dialogs: title, hint, the QR picture (long press saves it). */
export function CustomerServiceCard({
  title,
  onClose,
  hint = CUSTOMER_SERVICE_HINT,
  picture = images.assistantQr,
  pictureLabel = '助教老师二维码',
}: CustomerServiceCardProps) {
  const s = useScreen();
  const styles = stylesFor(s);
  return (
    <View style={styles.serviceCard}>
      <Text style={styles.serviceTitle}>{title}</Text>
      <Text style={styles.serviceHint}>{hint}</Text>
      <Pressable
        onLongPress={() => void saveAssetImgWithToast(picture)}
        accessibilityLabel={pictureLabel}
        accessibilityHint="长按保存到相册"
      >
        <SizedImage source={picture} width={s.w(200)} />
      </Pressable>
      <Pressable
        onPress={onClose}
        style={styles.closeButton}
        hitSlop={s.w(10)}
        accessibilityRole="button"
        accessibilityLabel="关闭"
      >
        <CloseIcon size={s.w(18)} />
      </Pressable>
    </View>
  );
}

/** The dark cross of the close button; the stroke scales with `size`. */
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
  const s = useScreen();
  const styles = stylesFor(s);
  return (
    <View style={styles.emptyRoot}>
      <View style={styles.emptyAbove} />
      <View style={styles.emptyColumn}>
        <SizedImage source={images.empty} width={s.w(120)} />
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
  const s = useScreen();
  const styles = stylesFor(s);
  const side = s.w(size);
  const single = text != null && characterCount(text) <= 1;
  return (
    <View
      style={[styles.tile, { width: side, height: side }]}
      accessibilityLabel={single && text ? text : undefined}
    >
      <Image
        source={single ? images.writingGrid : images.introLesson}
        style={StyleSheet.absoluteFill}
        resizeMode="cover"
        testID={single ? 'tile-grid' : 'tile-intro'}
      />
      {single && text ? (
        <Text style={[styles.tileText, { fontSize: s.sp(size) / 1.5 }]}>{text}</Text>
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
  const s = useScreen();
  const styles = stylesFor(s);
  return (
    <View style={styles.tipRoot}>
      <View style={styles.tipBox}>
        <Text style={styles.tipText}>{text}</Text>
      </View>
      <SizedImage source={images.bulb} width={s.w(34)} style={styles.tipBulb} />
    </View>
  );
}

export const tipWidget = (text: string) => <TipWidget text={text} />;

// ---------------------------------------------------------------------------------------------
// Skeleton

/** Widths and gaps in design points; a percentage stays as it is. */
const SKELETON_BARS: { width: DimensionValue; gapAbove: number }[] = Array.from(
  { length: 9 },
  (_, i) => ({
    width: i % 3 === 0 ? 150 : '100%',
    gapAbove: i === 3 || i === 6 ? 20 : 0,
  }),
);

/** Placeholder of a loading page: three paragraphs of a heading line and two text lines. */
export function Skeleton({ style }: { style?: StyleProp<ViewStyle> }) {
  const s = useScreen();
  const styles = stylesFor(s);
  return (
    <View style={[styles.skeleton, style]} accessibilityLabel="加载中">
      {SKELETON_BARS.map((bar, i) => (
        <View
          key={i}
          testID="skeleton-bar"
          style={[
            styles.skeletonBar,
            {
              width: typeof bar.width === 'number' ? s.w(bar.width) : bar.width,
              marginTop: s.w(bar.gapAbove),
            },
          ]}
        />
      ))}
    </View>
  );
}

const makeStyles = ({ w, sp }: Scaler) =>
  StyleSheet.create({
    titleCorner: {
      position: 'absolute',
      left: 0,
      top: 0,
      width: w(114),
      height: w(96),
      backgroundColor: Colors.accent,
      borderBottomRightRadius: w(100),
    },
    titleRow: {
      position: 'absolute',
      left: w(20),
      height: w(40),
      justifyContent: 'center',
    },
    titleText: { fontSize: sp(30), fontWeight: 'bold', color: Colors.black },

    primary: {
      alignSelf: 'stretch',
      height: w(50),
      borderRadius: w(25),
      alignItems: 'center',
      justifyContent: 'center',
    },
    primaryOn: { backgroundColor: Colors.accent },
    primaryOff: { backgroundColor: '#EDEDED' },
    primaryLabel: { fontWeight: 'bold' },

    confirmRoot: { paddingTop: w(20), alignSelf: 'stretch' },
    confirmCard: { backgroundColor: Colors.white, borderRadius: w(20) },
    confirmContent: {
      paddingLeft: w(20),
      paddingTop: w(40),
      paddingRight: w(20),
      paddingBottom: w(30),
    },
    confirmMessage: {
      fontSize: sp(16),
      color: Colors.text,
      textAlign: 'center',
      lineHeight: sp(24),
    },
    confirmButtons: { flexDirection: 'row', height: w(50) },
    confirmHalf: { flex: 1, alignItems: 'center', justifyContent: 'center' },
    cancelHalf: { backgroundColor: '#FFF7B4', borderBottomLeftRadius: w(20) },
    okHalf: { backgroundColor: Colors.accent, borderBottomRightRadius: w(20) },
    confirmLabel: { fontSize: sp(16), color: Colors.text },
    confirmHeader: { position: 'absolute', top: 0, left: 0, right: 0, height: w(43) },
    confirmHeaderImage: { width: '100%', height: w(43) },

    serviceCard: {
      alignSelf: 'center',
      width: '100%',
      maxWidth: w(400),
      backgroundColor: Colors.white,
      borderRadius: w(20),
      paddingVertical: w(50),
      alignItems: 'center',
    },
    serviceTitle: { fontSize: sp(20), color: Colors.text },
    serviceHint: { fontSize: sp(14), color: '#CCCCCC', marginTop: w(5), marginBottom: w(20) },
    closeButton: {
      position: 'absolute',
      top: w(10),
      right: w(10),
      padding: w(2),
      borderRadius: w(11),
      backgroundColor: Colors.accent,
    },

    emptyRoot: { flex: 1, alignSelf: 'stretch' },
    emptyAbove: { flex: 1 },
    emptyBelow: { flex: 3 },
    emptyColumn: { alignItems: 'center' },
    emptyText: { marginTop: w(16), fontSize: sp(16), color: Colors.textHint },
    emptyButton: { alignSelf: 'center', width: w(160), marginTop: w(40) },

    tile: {
      borderWidth: w(5),
      borderColor: '#FFC531',
      borderRadius: w(10),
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

    tipRoot: { marginHorizontal: w(10), paddingTop: w(10) },
    tipBox: {
      backgroundColor: '#FFF7E1',
      borderRadius: w(15),
      paddingLeft: w(30),
      paddingTop: w(10),
      paddingRight: w(10),
      paddingBottom: w(10),
    },
    tipText: { color: '#79601B', fontSize: sp(14), lineHeight: sp(20) },
    tipBulb: { position: 'absolute', left: w(-10), top: 0 },

    skeleton: { backgroundColor: Colors.white, padding: w(20), alignItems: 'flex-start' },
    skeletonBar: { height: w(20), marginBottom: w(20), backgroundColor: '#F3F3F3' },
  });

const stylesFor = scaledStyles(makeStyles);
