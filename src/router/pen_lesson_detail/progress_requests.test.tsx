import { act, fireEvent, screen, waitFor } from '@testing-library/react-native';

import { AppEngine } from '../../engine/app_engine';
import { AppUserInfo, Lesson } from '../../models/net_models';
import * as Api from '../../net/api';
import { createApiClient } from '../../net/api';
import { userProvider } from '../../provider/providers';
import { InAppStack, renderWithHost, resetAppForTests, settle, TestStack } from '../../test_kit';
import { nodeIo } from '../../test_kit/node_io';
import { startTestServer, type TestServer } from '../../test_kit/test_server';
import * as Tools from '../../utils/tools';
import { PenLessonDetailRouter } from '../pen_lesson_detail';

const envelope = (data: unknown) => ({ body: { code: 0, msg: '', data } });

/** Lesson 12, not started, in the one open course 7; every report is taken. */
function answer(path: string) {
  switch (path) {
    case '/min_app/course/12':
      return envelope({
        progress: 0,
        info: { id: 12, no: 4, word: '上', title: '第3课', group_id: 7, video_url: 'v.mp4' },
      });
    case '/min_app/get-submit-res':
      return envelope({ status: 1 });
    case '/min_app/fast-index':
      return envelope({ list: [{ id: 7, name: '基础笔画', lock: false }] });
    case '/min_app/tap-info/7':
      return envelope({ yet_course_num: 0, user_course_num: 1, list: [] });
    default:
      return envelope(null);
  }
}

let server: TestServer;
beforeEach(async () => {
  await resetAppForTests();
  jest.spyOn(console, 'log').mockImplementation(() => undefined);
  jest.spyOn(Tools, 'routerTo').mockResolvedValue(null);
  server = await startTestServer((req) => answer(req.path));
  Api._useClient(createApiClient({ baseUrl: server.url, logger: null }, nodeIo));
  userProvider.notifier.setUser(AppUserInfo.fromJson({ id: 1, token: 't' }));
});
afterEach(async () => {
  Api._useClient(null);
  await server.close();
});

const asked = (path: string) => server.requests.filter((r) => r.path === path).length;

async function openDetail() {
  renderWithHost(
    <InAppStack>
      <TestStack.Screen
        name="/detail"
        component={PenLessonDetailRouter}
        initialParams={{ lesson: Lesson.fromJson({ id: 12 }) }}
      />
    </InAppStack>,
  );
  await waitFor(() => screen.getByText('第3课'), { timeout: 3000 });
}

/** Waits until the lesson list has been refreshed, then a little longer for anything after. */
async function afterListRefresh() {
  await waitFor(() => expect(asked('/min_app/tap-info/7')).toBeGreaterThan(0), { timeout: 3000 });
  // Inside act: the next-step mark keeps bouncing meanwhile.
  await act(() => new Promise((resolve) => setTimeout(resolve, 100)));
  await settle();
}

test('the detail’s own report: the list refreshed once, the lesson not fetched again', async () => {
  await openDetail();
  fireEvent.press(screen.getByRole('button', { name: '课程学习' }));
  await afterListRefresh();
  expect(server.requests.map((r) => r.path)).toEqual([
    '/min_app/course/12',
    '/min_app/course-update',
    '/min_app/fast-index',
    '/min_app/tap-info/7',
  ]);
  expect(screen.queryByTestId('step-1-done')).not.toBeNull();
});

test('a review counted while the detail is open: the list refreshed once, the detail reloaded', async () => {
  await openDetail();
  AppEngine.watchReview({ lessonId: 12, practice: true, recordId: 40 });
  await afterListRefresh();
  await waitFor(() => expect(asked('/min_app/course/12')).toBe(2), { timeout: 3000 });
  expect(asked('/min_app/course-update')).toBe(1);
  expect(asked('/min_app/tap-info/7')).toBe(1);
});
