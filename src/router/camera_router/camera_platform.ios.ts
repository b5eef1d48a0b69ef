/** What the camera does differently on iOS. */
export const CameraPlatform = {
  permissionDialogOnOpen: true,
  followDeviceOrientation: true,
  hasTorch: true,
};
