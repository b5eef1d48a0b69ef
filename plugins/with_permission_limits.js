/**
 * Keeps the Android permissions to what the app uses.
 *
 * - The legacy storage permissions are asked only where they still mean something: saving into the
 *   gallery needs WRITE up to Android 10 (API 29, where the media library still writes files
 *   itself), and reading the gallery needs READ up to Android 12 (API 32); later versions use
 *   the media store and the system photo picker, which need neither.
 * - Permissions that library manifests and plugins bring in but nothing here uses are removed
 *   from the merged manifest and from the config, so `expo config` shows the real list; the
 *   template's overlay and vibration permissions are dropped from the app's own manifest.
 */
const { withAndroidManifest } = require('expo/config-plugins');

const MAX_SDK = {
  'android.permission.WRITE_EXTERNAL_STORAGE': 29,
  'android.permission.READ_EXTERNAL_STORAGE': 32,
};

const UNUSED = [
  // The microphone: the camera takes still photos, and nothing in the app records.
  'android.permission.RECORD_AUDIO',
  // Background playback services of the audio and video players (both play in front only).
  'android.permission.FOREGROUND_SERVICE',
  'android.permission.FOREGROUND_SERVICE_MEDIA_PLAYBACK',
  'android.permission.FOREGROUND_SERVICE_MICROPHONE',
  // Audio routing to the earpiece, which the app never does.
  'android.permission.MODIFY_AUDIO_SETTINGS',
  // Reading the whole gallery: photos are picked with the system picker instead.
  'android.permission.READ_MEDIA_IMAGES',
  'android.permission.READ_MEDIA_VIDEO',
  'android.permission.READ_MEDIA_AUDIO',
  'android.permission.READ_MEDIA_VISUAL_USER_SELECTED',
  'android.permission.ACCESS_MEDIA_LOCATION',
  // The UDP module's manifest asks for it, but only takes the multicast lock, which needs
  // CHANGE_WIFI_MULTICAST_STATE alone.
  'android.permission.ACCESS_WIFI_STATE',
];

/** In the native project template, but used by nothing here (debug builds merge their own overlay permission). */
const TEMPLATE_EXTRAS = ['android.permission.SYSTEM_ALERT_WINDOW', 'android.permission.VIBRATE'];

function qualified(name) {
  return name.includes('.') ? name : `android.permission.${name}`;
}

function limitManifest(manifest) {
  const entries = (manifest.manifest['uses-permission'] ?? []).filter(
    (entry) => !TEMPLATE_EXTRAS.includes(entry.$['android:name']),
  );
  manifest.manifest['uses-permission'] = entries;
  for (const entry of entries) {
    const max = MAX_SDK[entry.$['android:name']];
    if (max !== undefined) entry.$['android:maxSdkVersion'] = String(max);
  }
  return manifest;
}

function withPermissionLimits(config) {
  const android = (config.android ??= {});
  android.permissions = (android.permissions ?? []).filter((p) => !UNUSED.includes(qualified(p)));
  android.blockedPermissions = [...new Set([...(android.blockedPermissions ?? []), ...UNUSED])];
  return withAndroidManifest(config, (mod) => {
    mod.modResults = limitManifest(mod.modResults);
    return mod;
  });
}

module.exports = withPermissionLimits;
module.exports.limitManifest = limitManifest;
