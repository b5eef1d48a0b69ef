/*
 * Checks how the address settings derive from one another. The settings are computed once, when
 * their module loads, so each case sets environment variables, loads a fresh copy of the module
 * and then restores the environment.
 */
import type { AppSettings } from './settings';

/** The settings module as a build with these variables would read it. */
function settingsWith(env: Record<string, string>): AppSettings {
  const saved = { ...process.env };
  Object.assign(process.env, env);
  try {
    let settings: AppSettings | undefined;
    // An isolated registry makes the module run again instead of returning a cached copy. The
    // callback is synchronous, hence require.
    jest.isolateModules(() => {
      settings = (require('./settings') as typeof import('./settings')).Settings;
    });
    return settings!;
  } finally {
    // Also drops variables that were added, even when loading throws.
    process.env = saved;
  }
}

describe('address defaults', () => {
  test('one dev server address moves every default address', () => {
    // The trailing slash is stripped first, so joined paths get no double slash.
    const s = settingsWith({ EXPO_PUBLIC_DEV_SERVER_URL: 'http://localhost:3100/' });
    expect(s).toMatchObject({
      apiBaseUrl: 'http://localhost:3100',
      h5BaseUrl: 'http://localhost:3100/h5/1.1.8/',
      mediaBaseUrl: 'http://localhost:3100/media/',
      publicMediaBaseUrl: 'http://localhost:3100/public-media/',
      teacherAvatarUrl: 'http://localhost:3100/media/teacher_avatar.png',
      miniProgramInviteUrl: 'http://localhost:3100/media/public/appTomin1.png',
    });
  });

  test('the avatar and the invitation follow the media address unless set themselves', () => {
    // No slash at the end here: the setting adds it before the file names.
    const lan = settingsWith({ EXPO_PUBLIC_MEDIA_BASE_URL: 'http://192.168.1.20:3000/media' });
    expect(lan.teacherAvatarUrl).toBe('http://192.168.1.20:3000/media/teacher_avatar.png');
    expect(lan.miniProgramInviteUrl).toBe('http://192.168.1.20:3000/media/public/appTomin1.png');
    const own = settingsWith({
      EXPO_PUBLIC_MEDIA_BASE_URL: 'https://cdn.example/media/',
      EXPO_PUBLIC_TEACHER_AVATAR_URL: 'https://img.example/t.png',
    });
    expect(own.teacherAvatarUrl).toBe('https://img.example/t.png');
    // The media address leaves the API on its default.
    expect(own.apiBaseUrl).toBe('http://localhost:3000');
  });
});
