/** The web build: no torch, no orientation of its own. */
export const CameraPlatform = {
  permissionDialogOnOpen: false,
  followDeviceOrientation: false,
  hasTorch: false,
};
