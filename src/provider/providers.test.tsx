/*
 * Checks how often a watching component renders when a holder is set twice to the very same value.
 * One table lists the holders with a hook to watch each and a function to set it, and a single
 * parameterised test runs through the rows. The fixtures are built once and shared, because the
 * outcome depends on object identity and not on equal content.
 */
import { act, renderHook } from '@testing-library/react-native';

import { AppUserInfo, ConfigInfo, HomeData, LessonsRes, UserDetail } from '../models/net_models';
import {
  configProvider,
  homeDataProvider,
  lessonGlistProvider,
  lessonsMapProvider,
  lessonsProvider,
  lessonTabIndexProvider,
  resetProvidersForTests,
  reviewProvider,
  sharedLoadFailedProvider,
  userDetailProvider,
  userProvider,
} from './providers';

// Forgets the created notifiers and resets the simple holders, so each row starts from the initial
// value and its first set is a real change.
beforeEach(resetProvidersForTests);

const user = AppUserInfo.fromJson({ id: 1, token: 't' });
const detail = UserDetail.fromJson({ identity: 1 });
const home = HomeData.fromJson({ list: [] });
/**
 * One array for both sets: a fresh literal in `set` would differ under `Object.is` and rebuild the
 * watcher a second time.
 */
const groups = [{ id: 5, title: 'A' }];
const lessons = LessonsRes.fromJson({ list: [] });
const config = ConfigInfo.fromJson({ ios: '3', phone_area_codes: [] });
const homeFailed = { userDetail: false, homeData: true };

/** Each holder: how a screen watches it, how it is set, and whether setting the very same value
 * again rebuilds the watcher again. */
type Case = { name: string; useWatch: () => unknown; set: () => void; everySet: boolean };
const holders: Case[] = [
  {
    name: 'user',
    useWatch: () => userProvider.use(),
    set: () => userProvider.notifier.setUser(user),
    everySet: false,
  },
  {
    name: 'user detail',
    useWatch: () => userDetailProvider.use(),
    set: () => userDetailProvider.notifier.setDetail(detail),
    everySet: true,
  },
  {
    name: 'home data',
    useWatch: () => homeDataProvider.use(),
    set: () => homeDataProvider.notifier.updateHomeData(home),
    everySet: false,
  },
  {
    name: 'lesson groups',
    useWatch: () => lessonGlistProvider.use(),
    set: () => lessonGlistProvider.notifier.setList(groups),
    everySet: false,
  },
  {
    name: 'selected group',
    useWatch: () => lessonTabIndexProvider.use(),
    // Has to differ from the initial index 0; setting 0 would not notify, and the count would stay
    // at 1 after the first set.
    set: () => lessonTabIndexProvider.notifier.updateIndex(1),
    everySet: false,
  },
  {
    name: 'lessons map',
    useWatch: () => lessonsMapProvider.use(),
    set: () => lessonsMapProvider.notifier.updateLessons('5', lessons),
    everySet: true,
  },
  {
    name: 'lessons of one group',
    // Watches the whole map and picks group '5' out of it, so it follows the map's every-set rule
    // although the lessons object stays the same.
    useWatch: () => lessonsProvider.use('5'),
    set: () => lessonsMapProvider.notifier.updateLessons('5', lessons),
    everySet: true,
  },
  {
    name: 'configuration',
    useWatch: () => configProvider.use(),
    set: () => {
      configProvider.value = config;
    },
    everySet: false,
  },
  {
    name: 'store-review flag',
    useWatch: () => reviewProvider.use(),
    set: () => {
      reviewProvider.value = true;
    },
    everySet: false,
  },
  {
    name: 'shared load failures',
    useWatch: () => sharedLoadFailedProvider.use(),
    set: () => {
      sharedLoadFailedProvider.value = homeFailed;
    },
    everySet: false,
  },
];

describe('holders rebuild their watchers by their own rule', () => {
  test.each(holders)(
    '$name: a second set of the same value rebuilds: $everySet',
    ({ useWatch, set, everySet }) => {
      // Counts renders of the hook. With the on-change rule the second set returns early, so the
      // count goes 1, 2, 2. With the every-set rule the watcher selects the set counter, which
      // goes 0, 1, 2, so the count goes 1, 2, 3.
      let builds = 0;
      renderHook(() => {
        builds += 1;
        return useWatch();
      });
      expect(builds).toBe(1);
      act(set);
      expect(builds).toBe(2);
      act(set);
      expect(builds).toBe(everySet ? 3 : 2);
    },
  );
});
