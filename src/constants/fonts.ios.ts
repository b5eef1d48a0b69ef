import type { FontRole } from './fonts';

export type { FontRole } from './fonts';

/** iOS has PingFang SC, the design's own face for most texts; it stands in for the others. */
export const Fonts: Record<FontRole, string | undefined> = {
  pingFangMedium: 'PingFang SC',
  sourceHanSans: 'PingFang SC',
  sourceHanSansMedium: 'PingFang SC',
  youShe: 'PingFang SC',
};
