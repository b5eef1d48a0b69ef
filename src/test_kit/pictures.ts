/**
 * A bundled picture takes its width and height from the file unless its style gives both, and
 * the file's size then wins over absolute edges: the picture is drawn at its pixel size and
 * cropped by its frame. This lists every bundled picture on screen whose style leaves a side to
 * the file.
 */
import type { screen as Screen } from '@testing-library/react-native';
import { Image, StyleSheet } from 'react-native';

/** A `require`d picture: a registry number on the phones, `{ testUri }` under jest-expo. */
function isBundled(source: unknown): boolean {
  return (
    typeof source === 'number' ||
    (typeof source === 'object' && source !== null && 'testUri' in source)
  );
}

function nameOf(source: unknown, testID: unknown): string {
  if (typeof testID === 'string') return testID;
  const uri = (source as { testUri?: unknown } | null)?.testUri;
  return typeof uri === 'string' ? (uri.split('/').pop() ?? uri) : String(source);
}

export function picturesDrawnAtFileSize(view: typeof Screen): string[] {
  const out: string[] = [];
  for (const image of view.UNSAFE_getAllByType(Image)) {
    const { source, style, testID } = image.props as {
      source: unknown;
      style: unknown;
      testID?: unknown;
    };
    if (!isBundled(source)) continue;
    const flat = (StyleSheet.flatten(style as never) ?? {}) as {
      width?: unknown;
      height?: unknown;
    };
    if (flat.width === undefined || flat.height === undefined) out.push(nameOf(source, testID));
  }
  return out;
}
