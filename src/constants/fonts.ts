/**
 * Font families of the stage-training screens. The design names "YouSheBiaoTiHei", "Source Han
 * Sans", "SourceHanSansMedium" and "PingFangSC-Medium, PingFang SC"; none is bundled (a CJK font
 * is many megabytes), so each stands for the system's Chinese sans-serif at the given weight:
 * Android's default (Noto Sans CJK), PingFang SC on iOS (`fonts.ios.ts`), and on the web build
 * the sans-serif list of `web_fonts.web.ts`.
 */
export type FontRole = 'pingFangMedium' | 'sourceHanSans' | 'sourceHanSansMedium' | 'youShe';

export const Fonts: Record<FontRole, string | undefined> = {
  pingFangMedium: undefined,
  sourceHanSans: undefined,
  sourceHanSansMedium: undefined,
  youShe: undefined,
};
