/**
 * Runs the scanner screen and reduces what it read to the text and whether it was a QR code,
 * and the rule by which a scanned code opens the class tab.
 */
import type { ScannedCode } from '../constants/routes';
import * as Tools from '../utils/tools';

export type QrScanCompatResult = {
  content?: string;
  /** False for any other symbology (bar codes and the like). */
  isQrCode: boolean;
};

/** expo-camera's name of the QR symbology. */
const QR_TYPE = 'qr';

export function compatResultOf(code: ScannedCode | null): QrScanCompatResult | null {
  if (code === null) return null;
  return { content: code.text, isQrCode: code.type === QR_TYPE };
}

export const QrScanCompat = {
  /** Opens the scanner; nothing when it was left without a code. */
  async qrScanCompatible(): Promise<QrScanCompatResult | null> {
    return compatResultOf(await Tools.routerTo('QrScan'));
  },
};

export const BAR_CODE_TOAST = '暂不支持条形码';
export const INVALID_QR_TOAST = '无效的二维码';

export type ScanOutcome = { kind: 'nothing' } | { kind: 'toast'; text: string } | { kind: 'class' };

/**
 * A QR code whose text, trimmed at both ends, equals the class code exactly opens the class tab.
 * Without a class code set, no code is valid.
 */
export function scanOutcome(
  result: QrScanCompatResult | null,
  classCode: string | null,
): ScanOutcome {
  if (result === null) return { kind: 'nothing' };
  if (!result.isQrCode) return { kind: 'toast', text: BAR_CODE_TOAST };
  const content = (result.content ?? '').trim();
  if (classCode !== null && content === classCode) return { kind: 'class' };
  return { kind: 'toast', text: INVALID_QR_TOAST };
}
