/**
 * Phones: the back button reaches the overlays through `BackHandler` (see `OverlayHost`); the
 * page stack needs no listener of its own.
 */
export type PageListeners = {
  beforeRemove?: (e: { preventDefault(): void }) => void;
};

export const overlayPageListeners: PageListeners = {};
