/** @jest-environment node */
import { ESLint } from 'eslint';
import { join } from 'path';

// The lint rules that keep colour values in the palette and screens on the app's own Text, tried
// on lines written into real files (lintText does not read or change the file).
const root = join(__dirname, '..');
const eslint = new ESLint({
  cwd: root,
  overrideConfigFile: true,
  overrideConfig: require('../eslint.config.js'),
});

async function errors(rule: string, file: string, line: string): Promise<number> {
  const [result] = await eslint.lintText(`${line}\n`, { filePath: join(root, file) });
  return result.messages.filter((m) => m.ruleId === rule).length;
}

const colourErrors = (file: string, line: string) => errors('no-restricted-syntax', file, line);
const textErrors = (file: string, line: string) => errors('no-restricted-imports', file, line);

describe('the palette rule', () => {
  jest.setTimeout(60_000);

  test.each([
    ['src/router/home.tsx', "export const c = '#FFF';"],
    ['src/router/home.tsx', "export const c = '#FFEB42';"],
    ['src/widgets/box_shadow.ts', "export const c = '#1F355F14';"],
    ['src/router/home.tsx', "export const c = 'rgba(0, 0, 0, 0.5)';"],
    ['src/utils/refresh_header.ts', "export const c = 'rgb(1,2,3)';"],
    ['src/router/home.tsx', "export const c = 'white';"],
    ['src/router/home.tsx', "export const c = 'Transparent';"],
    ['src/router/home.tsx', "export const c = '1px solid #DDDDDD';"],
    ['src/router/home.tsx', 'export const c = (w: number) => `0 0 ${w}px rgba(0, 0, 0, 0.2)`;'],
    ['src/router/home.tsx', 'export const c = (w: number) => `${w}px solid #CCC`;'],
    ['src/router/home.tsx', 'export const c = <div color="#123456" />;'],
  ])('%s refuses %s', async (file, line) => {
    expect(await colourErrors(file, line)).toBe(1);
  });

  test.each([
    // The palette itself, and tests, which check the values they expect.
    ['src/constants/colors.ts', "export const c = '#FFEB42';"],
    ['src/router/home.test.tsx', "export const c = 'rgba(0, 0, 0, 0.5)';"],
    ['src/test_kit/settle.ts', "export const c = 'white';"],
    // Strings that only look a little like colours.
    ['src/router/home.tsx', "export const c = '#/pages/myCert/myCert';"],
    ['src/router/home.tsx', "export const c = 'whitelist';"],
    ['src/router/home.tsx', "export const c = '第#12号';"],
  ])('%s allows %s', async (file, line) => {
    expect(await colourErrors(file, line)).toBe(0);
  });
});

describe("the app's Text", () => {
  jest.setTimeout(60_000);

  test.each([
    ['src/router/home.tsx', "import { Text } from 'react-native';"],
    ['src/fragment/new_lesson.tsx', "import { View, Text as T } from 'react-native';"],
    ['src/utils/widget_extention.tsx', "import { Text } from 'react-native';"],
  ])("%s may not draw with React Native's: %s", async (file, line) => {
    expect(await textErrors(file, line)).toBe(1);
  });

  test.each([
    ['src/router/home.tsx', "import { Text } from '../widgets/app_text';"],
    ['src/router/home.tsx', "import { TextInput, type TextStyle } from 'react-native';"],
    ['src/widgets/app_text.tsx', "import { Text as NativeText } from 'react-native';"],
    ['src/widgets/text_button.tsx', "import { Text } from 'react-native';"],
    ['src/router/home.test.tsx', "import { Text } from 'react-native';"],
  ])('%s may: %s', async (file, line) => {
    expect(await textErrors(file, line)).toBe(0);
  });
});
