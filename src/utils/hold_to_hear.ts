import { speak } from '../plugins/speech';

/**
 * A press and hold on a control says its name aloud, for a child who cannot read it yet. Spread
 * on a pressable whose long press has no meaning of its own.
 */
export function holdToHear(label: string | null | undefined): { onLongPress?: () => void } {
  return label ? { onLongPress: () => void speak(label) } : {};
}
