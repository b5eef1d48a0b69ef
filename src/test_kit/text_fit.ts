/**
 * For screen tests: which texts a large system font scale would cut off. Jest renders no
 * layout, so this estimates it from the styles: a line of CJK text is about 1.3 of its font size
 * high and each character 1 font size wide, texts scale with the font scale up to their
 * `maxFontSizeMultiplier`, and a view with a fixed `height` (or `width`, for one-line texts) must
 * hold what is stacked inside it.
 */
import { PixelRatio, StyleSheet, type TextStyle, type ViewStyle } from 'react-native';
import type { ReactTestInstance } from 'react-test-renderer';

const LINE = 1.3;

type Style = ViewStyle & TextStyle;

function styleOf(node: ReactTestInstance): Style {
  return (StyleSheet.flatten(node.props.style) ?? {}) as Style;
}

function num(v: unknown): number {
  return typeof v === 'number' ? v : 0;
}

function padV(st: Style): number {
  const p = num(st.padding);
  const v = st.paddingVertical ?? p;
  return num(st.paddingTop ?? v) + num(st.paddingBottom ?? v);
}

function padH(st: Style): number {
  const p = num(st.padding);
  const h = st.paddingHorizontal ?? p;
  return num(st.paddingLeft ?? h) + num(st.paddingRight ?? h);
}

function marginV(st: Style): number {
  const m = num(st.margin);
  const v = st.marginVertical ?? m;
  return num(st.marginTop ?? v) + num(st.marginBottom ?? v);
}

/** The nearest host views below `node`, through any components in between. */
function hostChildren(node: ReactTestInstance): ReactTestInstance[] {
  return node.children.flatMap((c) =>
    typeof c === 'string' ? [] : typeof c.type === 'string' ? [c] : hostChildren(c),
  );
}

export type Clipped = { text: string; needs: number; has: number; side: 'height' | 'width' };

function textOf(node: ReactTestInstance): string {
  const parts: string[] = [];
  const walk = (n: ReactTestInstance | string) => {
    if (typeof n === 'string') parts.push(n);
    else n.children.forEach(walk);
  };
  walk(node);
  return parts.join('') || String(node.props.placeholder ?? node.props.value ?? '');
}

/** Scaled size of one text: its line height and its width on one line. */
function textBox(node: ReactTestInstance, fontScale: number) {
  const st = styleOf(node);
  const cap = node.props.maxFontSizeMultiplier;
  const scale =
    node.props.allowFontScaling === false
      ? 1
      : typeof cap === 'number' && cap >= 1
        ? Math.min(fontScale, cap)
        : fontScale;
  const size = num(st.fontSize) || 14;
  const line = (st.lineHeight ? num(st.lineHeight) : size * LINE) * scale;
  const lines = typeof node.props.numberOfLines === 'number' ? node.props.numberOfLines : 1;
  return { height: line * lines, width: textOf(node).length * size * scale, text: textOf(node) };
}

const isText = (n: ReactTestInstance) =>
  (n.type as unknown) === 'Text' || (n.type as unknown) === 'TextInput';

/**
 * Every text under `root` that would not fit its fixed-size container at `fontScale` (the
 * platform's font scale when not given: tests mock `PixelRatio.getFontScale`).
 */
export function clippedTexts(
  root: ReactTestInstance,
  fontScale = PixelRatio.getFontScale(),
): Clipped[] {
  const found: Clipped[] = [];

  /** Estimated height of the node's content; records what overflows fixed boxes on the way. */
  const measure = (
    node: ReactTestInstance,
  ): { height: number; texts: ReturnType<typeof textBox>[] } => {
    if (typeof node.type !== 'string') {
      // A composite component: its host children carry the layout.
      return stack(node.children, 'column');
    }
    const st = styleOf(node);
    if (isText(node)) {
      const box = textBox(node, fontScale);
      return { height: box.height + padV(st) + marginV(st), texts: [box] };
    }
    // A horizontal scroll view (a pager) lays the pages of its content container side by side.
    const pager = node.props.horizontal === true;
    const row = st.flexDirection === 'row' || pager;
    const inner = pager
      ? stack(hostChildren(node).flatMap(hostChildren), 'row')
      : stack(node.children, row ? 'row' : 'column');
    const fixedHeight = typeof st.height === 'number' ? st.height : null;
    const fixedWidth = typeof st.width === 'number' ? st.width : null;
    if (fixedHeight !== null) {
      const has = fixedHeight - padV(st);
      if (inner.height > has + 0.5) {
        found.push({
          text: inner.texts.map((t) => t.text).join(' / '),
          needs: Math.round(inner.height),
          has: Math.round(has),
          side: 'height',
        });
      }
    }
    // Widths only for one-line controls (fixed height too): other boxes let their text wrap.
    if (fixedWidth !== null && fixedHeight !== null && !row) {
      const has = fixedWidth - padH(st);
      for (const t of inner.texts) {
        if (t.width > has + 0.5) {
          found.push({
            text: t.text,
            needs: Math.round(t.width),
            has: Math.round(has),
            side: 'width',
          });
        }
      }
    }
    const height = (fixedHeight ?? inner.height + padV(st)) + marginV(st);
    return { height, texts: inner.texts };
  };

  const stack = (children: (ReactTestInstance | string)[], direction: 'row' | 'column') => {
    let height = 0;
    const texts: ReturnType<typeof textBox>[] = [];
    for (const child of children) {
      if (typeof child === 'string') continue;
      if (typeof child.type === 'string' && styleOf(child).position === 'absolute') {
        measure(child); // its own fixed boxes are still checked
        continue;
      }
      const m = measure(child);
      texts.push(...m.texts);
      height = direction === 'row' ? Math.max(height, m.height) : height + m.height;
    }
    return { height, texts };
  };

  measure(root);
  return found;
}
