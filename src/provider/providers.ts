/**
 * The shared state of the app. Six holders have a notifier class that owns their updates; each
 * registers with the engine the first time it is touched (the splash touches all of them at
 * start-up). The three simple holders are set directly (`value = ...`). Screens watch every holder
 * with `use()`; non-React code reads it with `read()`.
 */
import { registerNotifier, clearSlotsForTests, type SlotName } from './engine_slots';
import type {
  AppUserInfo,
  ConfigInfo,
  GListData,
  HomeData,
  LessonsRes,
  UserDetail,
} from '../models/net_models';
import { Holder, useHolder } from './holder';

abstract class Notifier<T> {
  readonly holder: Holder<T>;
  constructor(initial: T, rule: 'onChange' | 'everySet' = 'onChange') {
    this.holder = new Holder(initial, rule);
  }
  get state(): T {
    return this.holder.value;
  }
  protected set state(value: T) {
    this.holder.value = value;
  }
}

export class UserNotifier extends Notifier<AppUserInfo | null> {
  constructor() {
    super(null);
  }
  setUser(user: AppUserInfo | null): void {
    this.state = user;
  }
}

/** Notifies on every set: screens re-read the account even when the same object is set again. */
export class UserDetailNotifier extends Notifier<UserDetail | null> {
  constructor() {
    super(null, 'everySet');
  }
  setDetail(detail: UserDetail | null): void {
    this.state = detail;
  }
}

export class HomeDataNotifier extends Notifier<HomeData | null> {
  constructor() {
    super(null);
  }
  updateHomeData(data: HomeData | null): void {
    this.state = data;
  }
}

export class LessonGlistNotifier extends Notifier<GListData[]> {
  constructor() {
    super([]);
  }
  setList(list: GListData[]): void {
    this.state = list;
  }
  clear(): void {
    this.state = [];
  }
}

export class LessonTabIndexNotifier extends Notifier<number> {
  constructor() {
    super(0);
  }
  updateIndex(index: number): void {
    this.state = index;
  }
}

/** Group id (decimal text) → lessons. The map is changed in place and set again on each update. */
export class LessionsMapNotifier extends Notifier<Map<string, LessonsRes>> {
  constructor() {
    super(new Map(), 'everySet');
  }
  updateLessons(key: string, lessons: LessonsRes): void {
    const map = this.state;
    map.set(key, lessons);
    this.state = map;
  }
  clear(): void {
    this.state = new Map();
  }
}

type StateOf<N> = N extends Notifier<infer T> ? T : never;

type NotifierProvider<N> = {
  /** Creates the notifier (and registers it) on first use. */
  readonly notifier: N;
  read(): StateOf<N>;
  use(): StateOf<N>;
};

const created = new Map<SlotName, Notifier<unknown>>();

function notifierProvider<N extends Notifier<StateOf<N>>>(
  slot: SlotName,
  make: () => N,
): NotifierProvider<N> {
  const get = (): N => {
    let n = created.get(slot) as N | undefined;
    if (!n) {
      n = make();
      created.set(slot, n as Notifier<unknown>);
      registerNotifier(slot, n);
    }
    return n;
  };
  return {
    get notifier() {
      return get();
    },
    read: () => get().state as StateOf<N>,
    use: () => useHolder(get().holder) as StateOf<N>,
  };
}

export const userProvider = notifierProvider('user', () => new UserNotifier());
export const userDetailProvider = notifierProvider('userDetail', () => new UserDetailNotifier());
export const homeDataProvider = notifierProvider('homeData', () => new HomeDataNotifier());
export const lessonGlistProvider = notifierProvider('lessonGlist', () => new LessonGlistNotifier());
export const lessonTabIndexProvider = notifierProvider(
  'lessonTabIndex',
  () => new LessonTabIndexNotifier(),
);
export const lessonsMapProvider = notifierProvider('lessonsMap', () => new LessionsMapNotifier());

type SettableProvider<T> = {
  /** Setting it notifies on change only. */
  value: T;
  read(): T;
  use(): T;
  reset(): void;
};

/** A holder without a notifier: set directly, watched and read as the others. */
function settableProvider<T>(initial: T): SettableProvider<T> {
  const holder = new Holder<T>(initial);
  return {
    get value() {
      return holder.value;
    },
    set value(next: T) {
      holder.value = next;
    },
    read: () => holder.value,
    use: () => useHolder(holder),
    reset: () => holder.reset(),
  };
}

export const configProvider = settableProvider<ConfigInfo | null>(null);
export const reviewProvider = settableProvider(false);

/**
 * Which shared data could not be loaded while none was held: the pages built on it show the
 * failure page instead of a page that would be wrong without it (an enrolled family's home tab
 * is not the guest's). Cleared by the next success and by signing out.
 */
export type SharedLoadFailures = { readonly userDetail: boolean; readonly homeData: boolean };
export const NO_LOAD_FAILURES: SharedLoadFailures = { userDetail: false, homeData: false };
export const sharedLoadFailedProvider = settableProvider(NO_LOAD_FAILURES);

/** Marks one shared load as failed (only while nothing of it is held) or as done. */
export function markSharedLoad(what: keyof SharedLoadFailures, failed: boolean): void {
  const now = sharedLoadFailedProvider.read();
  if (now[what] !== failed) sharedLoadFailedProvider.value = { ...now, [what]: failed };
}

/**
 * Whether the account is being read while none is held (at start-up, after signing in): the pages
 * built on it show that they are loading rather than the guest's page. Set by the engine.
 */
export const userDetailLoadingProvider = settableProvider(false);

/** The lessons of one group (id as decimal text), recomputed whenever the lessons map notifies. */
export const lessonsProvider = {
  read: (groupId: string): LessonsRes | null => lessonsMapProvider.read().get(groupId) ?? null,
  use(groupId: string): LessonsRes | null {
    return lessonsMapProvider.use().get(groupId) ?? null;
  },
};

/** Start-up step: creates every notifier-backed holder so the engine may run. */
export function createAllProviders(): void {
  void userProvider.notifier;
  void userDetailProvider.notifier;
  void homeDataProvider.notifier;
  void lessonGlistProvider.notifier;
  void lessonTabIndexProvider.notifier;
  void lessonsMapProvider.notifier;
}

/** For tests: forget every holder, as a fresh process would. */
export function resetProvidersForTests(): void {
  created.clear();
  clearSlotsForTests();
  configProvider.reset();
  reviewProvider.reset();
  sharedLoadFailedProvider.reset();
  userDetailLoadingProvider.reset();
}
