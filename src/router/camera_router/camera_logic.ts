/**
 * The rules of the homework camera that need no camera: the preview's cover size, the devices
 * whose photos are always taken upright, and the capture steps.
 */
import type { DeviceIdentity } from '../../net/api';

/**
 * The preview's size so that it covers the window: when the window is relatively wider than the
 * camera's picture (`ratio`, width over height as shown), it takes the window's width, else its
 * height, and the other side follows the picture.
 */
export function coverSize(
  width: number,
  height: number,
  ratio: number,
): { width: number; height: number } {
  if (width / height > ratio) return { width, height: width / ratio };
  return { width: height * ratio, height };
}

/** The camera's picture, width over height, as the window shows it: 4:3 on its side. */
export function previewRatio(width: number, height: number): number {
  return width > height ? 4 / 3 : 3 / 4;
}

type Box = { left: number; top: number; width: number; height: number };

export type CameraLayout = {
  /** The bar stands at the right edge of a window wider than high, else along the bottom. */
  landscape: boolean;
  /** The camera's picture, covering the part of the window beside or above the bar. */
  preview: Box;
  /** The red frame the homework goes in. */
  frame: Box;
  /** The hint: along the top upright, beside the frame on its side (null: as wide as it likes). */
  hintWidth: number | null;
};

/** Room kept around the red frame. */
const FRAME_MARGIN = 20;

/**
 * Where the camera's parts go in a window `width` x `height` whose bar is `bar` points deep
 * (`frameAspect`: the red frame's width over its height). Upright, the picture fills the window
 * under the bar and the frame takes the width above the bar; on its side, the picture and the
 * frame take the height beside the bar, and the hint the room left of the frame.
 */
export function cameraLayout(
  width: number,
  height: number,
  bar: number,
  frameAspect: number,
): CameraLayout {
  if (width <= height) {
    const size = coverSize(width, height, previewRatio(width, height));
    const frameWidth = width - 2 * FRAME_MARGIN;
    const areaHeight = height - bar;
    const frameHeight = Math.min(frameWidth / frameAspect, areaHeight);
    return {
      landscape: false,
      preview: { ...size, left: (width - size.width) / 2, top: 0 },
      frame: {
        left: FRAME_MARGIN,
        top: (areaHeight - frameHeight) / 2,
        width: frameWidth,
        height: frameHeight,
      },
      hintWidth: null,
    };
  }
  const areaWidth = width - bar;
  const size = coverSize(areaWidth, height, previewRatio(width, height));
  const frameWidth = Math.min(
    (height - 2 * FRAME_MARGIN) * frameAspect,
    areaWidth - 2 * FRAME_MARGIN,
  );
  const fitted = frameWidth / frameAspect;
  const frameLeft = (areaWidth - frameWidth) / 2;
  return {
    landscape: true,
    preview: {
      ...size,
      left: (areaWidth - size.width) / 2,
      top: (height - size.height) / 2,
    },
    frame: { left: frameLeft, top: (height - fitted) / 2, width: frameWidth, height: fitted },
    hintWidth: Math.max(0, frameLeft - FRAME_MARGIN),
  };
}

const UPRIGHT_ONLY_MODELS = new Set(['TC02A', 'DT15PA', 'TC01-E', 'XTW31']);

/** Classroom tablets whose sensor reports a wrong rotation: their photos are taken upright. */
export function isUprightOnlyDevice(identity: DeviceIdentity | null): boolean {
  return identity?.dev_brand === 'seewo' && UPRIGHT_ONLY_MODELS.has(identity.model ?? '');
}

export type CaptureSteps = {
  requestCameraPermission: () => Promise<unknown>;
  showPermissionDialog: () => void;
  showLoading: () => void;
  hideLoading: () => void;
  /** Resolves once the camera has started. */
  cameraStarted: () => Promise<void>;
  /** Whether the torch lights for the capture. */
  flashOn: boolean;
  /** Switches the torch on; it goes out again when the screen closes. */
  lightTorch: () => Promise<void>;
  takePicture: () => Promise<string>;
  /** Copies the photo to the phone's gallery; not waited for. */
  copyToGallery: (uri: string) => Promise<unknown>;
  /** Leaves the camera with the photo. */
  done: (uri: string) => void;
};

/**
 * One press of the shutter. Without the camera permission the permission dialog opens and
 * nothing is taken; a still photo needs nothing else. A failure after the spinner went up is logged and leaves the screen open, with the
 * spinner held until the screen goes (the screen releases it then).
 */
export async function capture(steps: CaptureSteps): Promise<'taken' | 'refused' | 'failed'> {
  if ((await steps.requestCameraPermission()) !== undefined) {
    steps.showPermissionDialog();
    return 'refused';
  }
  steps.showLoading();
  try {
    await steps.cameraStarted();
    if (steps.flashOn) {
      try {
        await steps.lightTorch();
      } catch (e) {
        console.log('torch unavailable', String(e));
      }
    }
    const uri = await steps.takePicture();
    steps.copyToGallery(uri).catch((e: unknown) => console.log('gallery copy failed', String(e)));
    steps.hideLoading();
    steps.done(uri);
    return 'taken';
  } catch (e) {
    console.log('capture failed', String(e));
    return 'failed';
  }
}
