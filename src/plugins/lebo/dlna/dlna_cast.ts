/**
 * The casting calls of `LeboSDK` carried out by the DLNA controller: "startBrowse" searches the
 * home network, "startPlayMediaImmed" casts to the chosen renderer, "stopPlay" stops it.
 * "init" needs nothing here (DLNA has no credentials); "destroy" ends search and casting.
 */
import type { CastMethod, CastModule } from '../cast_types';
import { DlnaController, type DlnaOptions } from './controller';

/** The title a television shows when the caller gives none. */
export const DEFAULT_CAST_TITLE = '墨芽芽课程';

function text(value: unknown): string | null {
  return typeof value === 'string' && value.trim() !== '' ? value : null;
}

export function createDlnaCast(options: DlnaOptions): CastModule & { controller: DlnaController } {
  const controller = new DlnaController(options);
  const run: Record<CastMethod, (args: Record<string, unknown>) => Promise<void> | void> = {
    init: () => undefined,
    startBrowse: () => controller.startBrowse(),
    stopBrowse: () => controller.stopBrowse(),
    startPlayMediaImmed: (args) => {
      const device = args.serviceInfo as { uid?: unknown } | undefined;
      return controller.play(
        text(device?.uid) ?? '',
        text(args.url) ?? '',
        text(args.title) ?? DEFAULT_CAST_TITLE,
      );
    },
    stopPlay: () => controller.stop(),
    destroy: () => controller.destroy(),
  };
  return {
    controller,
    async call(method, args) {
      await run[method](args);
      return null;
    },
    addDeviceListener: (listener) => controller.onDevices(listener),
    addCastEndListener: (listener) => controller.onCastEnded(listener),
  };
}
