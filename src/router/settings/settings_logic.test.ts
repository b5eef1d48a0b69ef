/*
 * Checks the settings logic without rendering: when the version line turns into an offer, the
 * order and targets of the eight lines, and the rounding of the download percent. The functions
 * are pure, so each case is just input and expected output.
 */
import { H5Constants } from '../../constants/constants';
import { buildLine, progressPercent, settingsLines, versionLine } from './settings_logic';

const published = (version: number) => ({ version, versionName: '1.2.0', url: 'https://x/app' });

describe('version line', () => {
  // A version has to be greater than the build to count as newer; the last row pairs 0 with 0, so
  // a failed check offers nothing.
  test.each([
    ['no check result yet', null, 12, false],
    ['the same build', published(12), 12, false],
    ['an older build published', published(11), 12, false],
    ['a newer build published', published(13), 12, true],
    ['a failed check (version 0)', published(0), 0, false],
  ])('%s', (_name, version, build, isNewer) => {
    const line = versionLine('1.1.8', version, build);
    expect(line.badge === '有新版本').toBe(isNewer);
    expect(line.value).toBe(isNewer ? '1.1.8 ' : '1.1.8');
    expect(line.action?.kind).toBe(isNewer ? 'upgrade' : undefined);
  });
});

test('the eight lines: the phone, five agreements, deletion and the version', () => {
  const lines = settingsLines(null, '1.1.8', null, 118);
  expect(lines.map((l) => l.label)).toEqual([
    '手机号',
    '用户服务协议',
    '用户隐私政策',
    '儿童个人信息保护政策',
    '设备权限清单',
    '第三方共享信息清单',
    '账号注销',
    '版本号',
  ]);
  expect(lines[0]).toEqual({ label: '手机号', value: '' });
  expect(lines.slice(1, 6).map((l) => (l.action?.kind === 'h5' ? l.action.url : null))).toEqual([
    H5Constants.protocolService,
    H5Constants.protocolPrivacy,
    H5Constants.protocolChild,
    H5Constants.equipList,
    H5Constants.shareList,
  ]);
  expect(buildLine(118)).toBe('118_release');
});

// 999 of 1000 is 99.9 and rounds down, so 100 appears at the very end. A total of -1 or 0 gives 0.
test.each([
  [0, 1000, 0],
  [420, 1000, 42],
  [999, 1000, 99],
  [1000, 1000, 100],
  [500, -1, 0],
  [500, 0, 0],
])('download progress %i of %i is %i%%', (received, total, percent) => {
  expect(progressPercent(received, total)).toBe(percent);
});
