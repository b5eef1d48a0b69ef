/**
 * Small wrapping operations so a layout can read as a chain instead of nested elements:
 *
 *   ext(<SizedImage source={pic} width={20} />).onTap(play).intoPadding(12).el
 *   text('打印示例').easy({ color: '#999999' }).intoPadding({ top: 10, bottom: 40 }).el
 *
 * Every operation puts the element so far inside one new element and returns a new chain; `.el`
 * (or `.build(key)`) ends it. A wrapper is a View of its own, so a child that should fill the free
 * space needs its wrapper to do so too: the wrappers take an optional last `style` for that.
 * Use chains where they read better than JSX; nesting is just as fine.
 */
import { Fragment, useEffect, useRef, useState, type ReactElement, type ReactNode } from 'react';
import {
  Keyboard,
  Pressable,
  ScrollView,
  StyleSheet,
  View,
  type DimensionValue,
  type LayoutChangeEvent,
  type StyleProp,
  type TextStyle,
  type ViewStyle,
} from 'react-native';
import { SafeAreaView } from 'react-native-safe-area-context';
import { Colors } from '../constants/colors';
import { Text } from '../widgets/app_text';

/** Insets: one number for every side, or sides by name. */
export type Insets =
  | number
  | {
      left?: number;
      top?: number;
      right?: number;
      bottom?: number;
      horizontal?: number;
      vertical?: number;
    };

/** Where a child sits inside a bigger box. */
export type Alignment =
  | 'topLeft'
  | 'topCenter'
  | 'topRight'
  | 'centerLeft'
  | 'center'
  | 'centerRight'
  | 'bottomLeft'
  | 'bottomCenter'
  | 'bottomRight';

export type BoxConstraints = {
  minWidth?: number;
  maxWidth?: number;
  minHeight?: number;
  maxHeight?: number;
};

export type ContainerOptions = {
  alignment?: Alignment;
  color?: string;
  constraints?: BoxConstraints;
  /** Background, border, corners, shadow. */
  decoration?: ViewStyle;
  /** Drawn over the child (it takes no touches). */
  foregroundDecoration?: ViewStyle;
  height?: DimensionValue;
  margin?: Insets;
  padding?: Insets;
  width?: DimensionValue;
};

export type GestureOptions = {
  onTap?: () => void;
  onDoubleTap?: () => void;
  onLongPress?: () => void;
  /** Screen-reader name of the tap area. */
  label?: string;
};

/** A second tap within this time is a double tap; a lone tap waits this long when both exist. */
export const DOUBLE_TAP_MS = 300;

const ALIGN: Record<Alignment, Pick<ViewStyle, 'justifyContent' | 'alignItems'>> = {
  topLeft: { justifyContent: 'flex-start', alignItems: 'flex-start' },
  topCenter: { justifyContent: 'flex-start', alignItems: 'center' },
  topRight: { justifyContent: 'flex-start', alignItems: 'flex-end' },
  centerLeft: { justifyContent: 'center', alignItems: 'flex-start' },
  center: { justifyContent: 'center', alignItems: 'center' },
  centerRight: { justifyContent: 'center', alignItems: 'flex-end' },
  bottomLeft: { justifyContent: 'flex-end', alignItems: 'flex-start' },
  bottomCenter: { justifyContent: 'flex-end', alignItems: 'center' },
  bottomRight: { justifyContent: 'flex-end', alignItems: 'flex-end' },
};

export function insetsStyle(kind: 'padding' | 'margin', insets: Insets | undefined): ViewStyle {
  if (insets === undefined) return {};
  if (typeof insets === 'number') return { [kind]: insets };
  const out: ViewStyle = {};
  const side = (name: 'Left' | 'Top' | 'Right' | 'Bottom', value: number | undefined) => {
    if (value !== undefined) (out as Record<string, number>)[`${kind}${name}`] = value;
  };
  side('Left', insets.left ?? insets.horizontal);
  side('Right', insets.right ?? insets.horizontal);
  side('Top', insets.top ?? insets.vertical);
  side('Bottom', insets.bottom ?? insets.vertical);
  return out;
}

export class WidgetExt {
  constructor(readonly node: ReactNode) {}

  /** The finished element. */
  get el(): ReactElement {
    return <>{this.node}</>;
  }

  /** The finished element with a list key. */
  build(key?: string | number): ReactElement {
    return <Fragment key={key}>{this.node}</Fragment>;
  }

  private wrap(node: ReactNode): WidgetExt {
    return new WidgetExt(node);
  }

  intoContainer(options: ContainerOptions, style?: StyleProp<ViewStyle>): WidgetExt {
    const { alignment, color, constraints, decoration, foregroundDecoration } = options;
    const boxStyle: ViewStyle = {
      ...(alignment ? ALIGN[alignment] : {}),
      ...(constraints ?? {}),
      ...(decoration ?? {}),
      ...(color !== undefined ? { backgroundColor: color } : {}),
      ...(options.width !== undefined ? { width: options.width } : {}),
      ...(options.height !== undefined ? { height: options.height } : {}),
      ...insetsStyle('margin', options.margin),
      ...insetsStyle('padding', options.padding),
    };
    return this.wrap(
      <View style={[boxStyle, style]}>
        {this.node}
        {foregroundDecoration ? (
          <View pointerEvents="none" style={[StyleSheet.absoluteFill, foregroundDecoration]} />
        ) : null}
      </View>,
    );
  }

  intoPadding(insets: Insets, style?: StyleProp<ViewStyle>): WidgetExt {
    return this.wrap(<View style={[insetsStyle('padding', insets), style]}>{this.node}</View>);
  }

  /** Fills the width it is given and places the child in it (vertically too, given a height). */
  intoAlign(
    { alignment = 'center' }: { alignment?: Alignment } = {},
    style?: StyleProp<ViewStyle>,
  ): WidgetExt {
    return this.wrap(
      <View style={[{ alignSelf: 'stretch' }, ALIGN[alignment], style]}>{this.node}</View>,
    );
  }

  intoCenter(style?: StyleProp<ViewStyle>): WidgetExt {
    return this.intoAlign({ alignment: 'center' }, style);
  }

  /** Takes the free space of the row or column around it. */
  intoExpanded(style?: StyleProp<ViewStyle>): WidgetExt {
    return this.wrap(<View style={[{ flex: 1 }, style]}>{this.node}</View>);
  }

  /** Placed by its edges inside the nearest positioned parent. */
  intoPositioned(edges: {
    left?: number;
    top?: number;
    right?: number;
    bottom?: number;
  }): WidgetExt {
    return this.wrap(<View style={{ position: 'absolute', ...edges }}>{this.node}</View>);
  }

  intoSizedBox(size: { width?: DimensionValue; height?: DimensionValue }): WidgetExt {
    return this.wrap(<View style={size}>{this.node}</View>);
  }

  /** At most 500 wide (for tablets and wide windows). */
  intoConstrainedBox(style?: StyleProp<ViewStyle>): WidgetExt {
    return this.wrap(<View style={[{ width: '100%', maxWidth: 500 }, style]}>{this.node}</View>);
  }

  /** The child at its own size, centred, instead of stretched by its parent. */
  intoUnconstrainedBox(style?: StyleProp<ViewStyle>): WidgetExt {
    return this.wrap(
      <View style={[{ alignItems: 'center', justifyContent: 'center' }, style]}>{this.node}</View>,
    );
  }

  /** The child scaled (up or down) to fit the box its parent gives, keeping its proportions. */
  intoFittedBox(style?: StyleProp<ViewStyle>): WidgetExt {
    return this.wrap(<FittedBox style={style}>{this.node}</FittedBox>);
  }

  /** Hidden means not drawn at all, and taking no space. */
  intoVisible(visible: boolean): WidgetExt {
    return this.wrap(visible ? this.node : null);
  }

  intoSingleChildScrollView(style?: StyleProp<ViewStyle>): WidgetExt {
    return this.wrap(<ScrollView style={style}>{this.node}</ScrollView>);
  }

  intoSafeArea(style?: StyleProp<ViewStyle>): WidgetExt {
    return this.wrap(<SafeAreaView style={[{ flex: 1 }, style]}>{this.node}</SafeAreaView>);
  }

  /** A transparent surface. */
  intoMaterial(style?: StyleProp<ViewStyle>): WidgetExt {
    return this.wrap(
      <View style={[{ backgroundColor: Colors.transparent }, style]}>{this.node}</View>,
    );
  }

  /** Tap, double-tap and long-press handlers on the child's whole area. */
  intoGestureDetector(options: GestureOptions, style?: StyleProp<ViewStyle>): WidgetExt {
    return this.wrap(
      <GestureBox {...options} style={style}>
        {this.node}
      </GestureBox>,
    );
  }

  onTap(handler: () => void, label?: string): WidgetExt {
    return this.intoGestureDetector({ onTap: handler, label });
  }

  onDoubleTap(handler: () => void): WidgetExt {
    return this.intoGestureDetector({ onDoubleTap: handler });
  }

  onLongPress(handler: () => void): WidgetExt {
    return this.intoGestureDetector({ onLongPress: handler });
  }

  /**
   * A tap anywhere on the child that no control inside takes closes the on-screen keyboard.
   * The wrapper fills its parent (it usually wraps a whole page); pass a style to change that.
   */
  intoKeyboardHiden(style?: StyleProp<ViewStyle>): WidgetExt {
    return this.wrap(
      <Pressable onPress={Keyboard.dismiss} accessible={false} style={[{ flex: 1 }, style]}>
        {this.node}
      </Pressable>,
    );
  }
}

/** Starts a chain on any element. */
export function ext(node: ReactNode): WidgetExt {
  return new WidgetExt(node);
}

export class TextExt {
  constructor(readonly text: string) {}

  easy(
    style: Pick<TextStyle, 'color' | 'fontSize' | 'fontWeight'> = {},
    extra?: StyleProp<TextStyle>,
  ): WidgetExt {
    const own: TextStyle = {};
    if (style.color !== undefined) own.color = style.color;
    if (style.fontSize !== undefined) own.fontSize = style.fontSize;
    if (style.fontWeight !== undefined) own.fontWeight = style.fontWeight;
    return new WidgetExt(<Text style={[own, extra]}>{this.text}</Text>);
  }
}

/** Starts a chain on a string. */
export function text(value: string): TextExt {
  return new TextExt(value);
}

function GestureBox({
  onTap,
  onDoubleTap,
  onLongPress,
  label,
  style,
  children,
}: GestureOptions & { style?: StyleProp<ViewStyle>; children: ReactNode }) {
  const lastTap = useRef(0);
  const pendingTap = useRef<ReturnType<typeof setTimeout> | null>(null);
  useEffect(
    () => () => {
      if (pendingTap.current) clearTimeout(pendingTap.current);
    },
    [],
  );

  const press = () => {
    if (!onDoubleTap) {
      onTap?.();
      return;
    }
    const now = Date.now();
    if (pendingTap.current && now - lastTap.current <= DOUBLE_TAP_MS) {
      clearTimeout(pendingTap.current);
      pendingTap.current = null;
      onDoubleTap();
      return;
    }
    lastTap.current = now;
    pendingTap.current = setTimeout(() => {
      pendingTap.current = null;
      onTap?.();
    }, DOUBLE_TAP_MS);
  };

  const taps = onTap !== undefined || onDoubleTap !== undefined;
  return (
    <Pressable
      onPress={taps ? press : undefined}
      onLongPress={onLongPress}
      accessibilityRole={taps ? 'button' : undefined}
      accessibilityLabel={label}
      style={style}
    >
      {children}
    </Pressable>
  );
}

type Size = { width: number; height: number };

function FittedBox({ style, children }: { style?: StyleProp<ViewStyle>; children: ReactNode }) {
  const [outer, setOuter] = useState<Size | null>(null);
  const [inner, setInner] = useState<Size | null>(null);
  const sizeOf = (e: LayoutChangeEvent): Size => ({
    width: e.nativeEvent.layout.width,
    height: e.nativeEvent.layout.height,
  });
  let scale = 1;
  if (outer && inner && inner.width > 0 && inner.height > 0) {
    // A side the parent leaves open (0) does not limit the scale.
    const sx = outer.width > 0 ? outer.width / inner.width : Infinity;
    const sy = outer.height > 0 ? outer.height / inner.height : Infinity;
    const fit = Math.min(sx, sy);
    scale = Number.isFinite(fit) ? fit : 1;
  }
  return (
    <View
      style={[{ alignItems: 'center', justifyContent: 'center', overflow: 'hidden' }, style]}
      onLayout={(e) => setOuter(sizeOf(e))}
    >
      <View
        style={{ position: 'absolute', transform: [{ scale }] }}
        onLayout={(e) => setInner(sizeOf(e))}
      >
        {children}
      </View>
    </View>
  );
}
