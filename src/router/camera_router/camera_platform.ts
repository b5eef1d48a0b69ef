/** What the camera does differently on each platform (Android and the default). */
export const CameraPlatform = {
  /** iOS asks for the permissions as soon as the camera is set up; elsewhere on the shutter. */
  permissionDialogOnOpen: false,
  /** iOS turns the photo with the phone while the screen itself may stay upright. */
  followDeviceOrientation: false,
  /** The torch is a phone's; a browser has none to switch. */
  hasTorch: true,
};
