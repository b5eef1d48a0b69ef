/**
 * What the shared widgets ask of the app, so that they need nothing above the widget layer.
 * The app connects it to the engine where it is put together (`app_wiring.ts`).
 */
export type WidgetActionSet = {
  /** Saves a picture packaged with the app to the gallery and tells the user how it went. */
  saveBundledImage(asset: number): Promise<unknown>;
};

export const WidgetActions: WidgetActionSet = {
  saveBundledImage: async () => {
    console.log('widget actions not connected: nothing saved');
    return false;
  },
};

export function connectWidgetActions(actions: WidgetActionSet): void {
  Object.assign(WidgetActions, actions);
}
