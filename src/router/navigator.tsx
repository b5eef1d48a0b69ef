/**
 * The page stack. The splash is the first page; it replaces itself with the home frame "Home".
 */
import { HeaderBackButton } from '@react-navigation/elements';
import { createNativeStackNavigator } from '@react-navigation/native-stack';
import { useEffect } from 'react';

import { Tools } from '../utils/tools';

import { CheckModeRouter } from './check_mode';
import { ExchangeRouter } from './exchange';
import { ExchangeRecordsRouter } from './exchange_records';
import { HomeRouter } from './home';
import { lazyScreen, preloadLazyScreens } from './lazy_screen';
import { LoadingRouter } from './loading';
import { UserInfoPage } from './user_info';
import { Settings } from '../constants/settings';
import type { RootStackParamList, RouteName } from './routes';

// The splash and the home frame (with its three tab bodies) come with the first script; every
// other page is loaded when it is first opened, or in the background a little after start-up.
const LoginRouter = lazyScreen(() => import('./login').then((m) => m.LoginRouter));
const PrintPaperRouter = lazyScreen(() => import('./print_paper').then((m) => m.PrintPaperRouter));
const PlaceholderRouter = lazyScreen(() =>
  import('./placeholder').then((m) => m.PlaceholderRouter),
);
const SettingsRouter = lazyScreen(() => import('./settings').then((m) => m.SettingsRouter));
const AccountDestoryRouter = lazyScreen(() =>
  import('./account_destory').then((m) => m.AccountDestoryRouter),
);
const ChangeMsgRouter = lazyScreen(() => import('./change_msg').then((m) => m.ChangeMsgRouter));
const QrScanRouter = lazyScreen(() => import('./qr_scan').then((m) => m.QrScanRouter));
const WidgetGalleryRouter = lazyScreen(() =>
  import('./widget_gallery').then((m) => m.WidgetGalleryRouter),
);

/** Long enough for the home page's own requests and pictures to go first. */
const PRELOAD_AFTER_MS = 3000;

const Stack = createNativeStackNavigator<RootStackParamList>();

/** Pages whose screens are still being built; each shows its name until then. */
const PENDING: RouteName[] = [
  'Webview',
  '/detail',
  'Video',
  'PenLessonFollow',
  'Camera',
  'ImagePreview',
  'StartTrainBegin',
  'StartTrain',
  'StartTrainRes',
];

/** The header's back arrow, labelled in Chinese for screen readers. */
function BackButton({ canGoBack, tintColor }: { canGoBack?: boolean; tintColor?: string }) {
  if (!canGoBack) return null;
  return (
    <HeaderBackButton
      tintColor={tintColor}
      accessibilityLabel="返回"
      displayMode="minimal"
      onPress={() => Tools.pop()}
    />
  );
}

export function AppNavigator() {
  useEffect(() => {
    const timer = setTimeout(() => void preloadLazyScreens(), PRELOAD_AFTER_MS);
    return () => clearTimeout(timer);
  }, []);
  return (
    <Stack.Navigator
      initialRouteName="Loading"
      screenOptions={{
        headerShadowVisible: false,
        headerTintColor: '#000000',
        headerTitleAlign: 'center',
        headerTitleStyle: { fontSize: 16, fontWeight: '700', color: '#000000' },
        headerStyle: { backgroundColor: '#FFFFFF' },
        headerBackButtonDisplayMode: 'minimal',
        headerLeft: BackButton,
        contentStyle: { backgroundColor: '#F7F8F9' },
      }}
    >
      <Stack.Screen name="Loading" component={LoadingRouter} options={{ headerShown: false }} />
      <Stack.Screen name="Home" component={HomeRouter} options={{ headerShown: false }} />
      <Stack.Screen name="Login" component={LoginRouter} options={{ title: '' }} />
      <Stack.Screen name="PrintPaper" component={PrintPaperRouter} />
      {/* The profile form is left only by submitting it: no bar, no back swipe. */}
      <Stack.Screen
        name="GetUserInfo"
        component={UserInfoPage}
        options={{ headerShown: false, gestureEnabled: false }}
      />
      <Stack.Screen name="CheckMode" component={CheckModeRouter} options={{ title: '点评模式' }} />
      <Stack.Screen name="Exchange" component={ExchangeRouter} options={{ title: '课程兑换' }} />
      <Stack.Screen
        name="ExchangeRecords"
        component={ExchangeRecordsRouter}
        options={{ title: '兑换记录' }}
      />
      <Stack.Screen name="Settings" component={SettingsRouter} options={{ title: '设置' }} />
      <Stack.Screen
        name="AccountDestory"
        component={AccountDestoryRouter}
        options={{ title: '账号注销' }}
      />
      <Stack.Screen name="ChangeMsg" component={ChangeMsgRouter} options={{ title: '个人信息' }} />
      {/* The camera fills the page under a transparent bar with white icons. */}
      <Stack.Screen
        name="QrScan"
        component={QrScanRouter}
        options={{
          title: '扫码',
          headerTransparent: true,
          headerTintColor: '#FFFFFF',
          headerTitleStyle: { fontSize: 16, fontWeight: '700', color: '#FFFFFF' },
          headerStyle: { backgroundColor: 'transparent' },
          contentStyle: { backgroundColor: '#000000' },
        }}
      />
      {Settings.widgetGallery && (
        <Stack.Screen name="WidgetGallery" component={WidgetGalleryRouter} />
      )}
      {PENDING.map((name) => (
        <Stack.Screen
          key={name}
          name={name}
          component={PlaceholderRouter}
          options={{ title: '' }}
        />
      ))}
    </Stack.Navigator>
  );
}
