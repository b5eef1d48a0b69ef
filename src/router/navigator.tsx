/**
 * The page stack. It is mounted once the splash's start-up flow is done, at the home frame "Home",
 * which stays at its bottom.
 */
import { createNativeStackNavigator } from '@react-navigation/native-stack';
import { useEffect } from 'react';

import { Colors } from '../constants/colors';
import { FontSizes } from '../constants/sizes';
import { useTimeout } from '../utils/hooks/use_timeout';
import * as Tools from '../utils/tools';
import { AppBackButton } from '../widgets/back_button';
import { overlayPageListeners } from '../widgets/overlay_browser_back';

import { HomeRouter } from './home';
import { laterPage, preloadLaterPages } from './lazy_screen';
import { Settings } from '../constants/settings';
import type { RootStackParamList } from '../constants/routes';

// The home frame with its tabs is evaluated at start-up; every other page when it is first
// opened, or in the background a little after start-up.
const LoginRouter = laterPage('LoginRouter');
const PrintPaperRouter = laterPage('PrintPaperRouter');
const PenLessonDetailRouter = laterPage('PenLessonDetailRouter');
const UserInfoPage = laterPage('UserInfoPage');
const CheckModeRouter = laterPage('CheckModeRouter');
const ExchangeRouter = laterPage('ExchangeRouter');
const ExchangeRecordsRouter = laterPage('ExchangeRecordsRouter');
const LearningReportRouter = laterPage('LearningReportRouter');
const SettingsRouter = laterPage('SettingsRouter');
const AccountDestoryRouter = laterPage('AccountDestoryRouter');
const ChangeMsgRouter = laterPage('ChangeMsgRouter');
const QrScanRouter = laterPage('QrScanRouter');
const StartTrainBegin = laterPage('StartTrainBegin');
const StartTrain = laterPage('StartTrain');
const StartTrainRes = laterPage('StartTrainRes');
const PenLessonFollowRouter = laterPage('PenLessonFollowRouter');
const CameraRouter = laterPage('CameraRouter');
const ImagePreviewRouter = laterPage('ImagePreviewRouter');
const WebviewRouter = laterPage('WebviewRouter');
const VideoRouter = laterPage('VideoRouter');
const WidgetGalleryRouter = laterPage('WidgetGalleryRouter');

/** Long enough for the home page's own requests and pictures to go first. */
const PRELOAD_AFTER_MS = 3000;

const Stack = createNativeStackNavigator<RootStackParamList>();

/** The header's back arrow on every pushed page. */
function BackButton({ canGoBack, tintColor }: { canGoBack?: boolean; tintColor?: string }) {
  if (!canGoBack) return null;
  return <AppBackButton tintColor={tintColor} onPress={() => Tools.pop()} />;
}

/** The stage-training screens' app bar on the accent yellow. */
const stageBar = (title: string) => ({
  title,
  headerStyle: { backgroundColor: Colors.accent },
  contentStyle: { backgroundColor: Colors.accent },
});

export function AppNavigator() {
  const preload = useTimeout(preloadLaterPages, PRELOAD_AFTER_MS);
  useEffect(() => preload.start(), [preload]);
  return (
    <Stack.Navigator
      initialRouteName="Home"
      screenListeners={overlayPageListeners}
      screenOptions={{
        headerShadowVisible: false,
        headerTintColor: Colors.black,
        headerTitleAlign: 'center',
        headerTitleStyle: { fontSize: FontSizes.label, fontWeight: '700', color: Colors.black },
        headerStyle: { backgroundColor: Colors.white },
        headerBackButtonDisplayMode: 'minimal',
        headerLeft: BackButton,
        contentStyle: { backgroundColor: Colors.pageBackground },
      }}
    >
      <Stack.Screen name="Home" component={HomeRouter} options={{ headerShown: false }} />
      <Stack.Screen name="Login" component={LoginRouter} options={{ title: '' }} />
      <Stack.Screen name="PrintPaper" component={PrintPaperRouter} />
      <Stack.Screen name="StartTrainBegin" component={StartTrainBegin} options={stageBar('')} />
      <Stack.Screen name="StartTrain" component={StartTrain} options={stageBar('阶段训练')} />
      <Stack.Screen name="StartTrainRes" component={StartTrainRes} options={stageBar('')} />
      <Stack.Screen
        name="PenLessonFollow"
        component={PenLessonFollowRouter}
        options={{ title: '课程学习' }}
      />
      <Stack.Screen name="Camera" component={CameraRouter} options={{ headerShown: false }} />
      <Stack.Screen
        name="ImagePreview"
        component={ImagePreviewRouter}
        options={{ title: '提交作业' }}
      />
      <Stack.Screen
        name="/detail"
        component={PenLessonDetailRouter}
        options={{
          title: '',
          headerStyle: { backgroundColor: Colors.accent },
          contentStyle: { backgroundColor: Colors.accent },
        }}
      />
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
      <Stack.Screen
        name="LearningReport"
        component={LearningReportRouter}
        options={{ title: '学习报告' }}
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
          headerTintColor: Colors.white,
          headerTitleStyle: { fontSize: FontSizes.label, fontWeight: '700', color: Colors.white },
          headerStyle: { backgroundColor: Colors.transparent },
          contentStyle: { backgroundColor: Colors.black },
        }}
      />
      <Stack.Screen name="Webview" component={WebviewRouter} options={{ title: '' }} />
      <Stack.Screen name="Video" component={VideoRouter} options={{ title: '课程学习' }} />
      {Settings.widgetGallery && (
        <Stack.Screen name="WidgetGallery" component={WidgetGalleryRouter} />
      )}
    </Stack.Navigator>
  );
}
