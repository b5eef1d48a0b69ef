/** @jest-environment node */
import { ESLint } from 'eslint';
import { join } from 'path';

// The lint rule that keeps imports running down the layers, tried on imports written into real
// files of each layer (lintText does not read or change the file).
const root = join(__dirname, '..');
// The project's own config, handed over as it is: ESLint loads config files with a dynamic
// import, which jest's module system does not offer.
const eslint = new ESLint({
  cwd: root,
  overrideConfigFile: true,
  overrideConfig: require('../eslint.config.js'),
});

async function layerErrors(file: string, importLine: string): Promise<number> {
  const [result] = await eslint.lintText(`${importLine}\nexport {};\n`, {
    filePath: join(root, file),
  });
  return result.messages.filter((m) => m.ruleId === 'import/no-restricted-paths').length;
}

describe('the layer rule', () => {
  jest.setTimeout(60_000);

  test.each([
    ['src/models/json_reader.ts', "import '../engine/app_engine';"],
    ['src/provider/holder.ts', "import '../net/api';"],
    ['src/store/common_store.ts', "import '../router/home';"],
    ['src/scaffold/net/ok_net.ts', "import '../../utils/tools';"],
    ['src/provider/providers.ts', "import '../widgets/app_widgets';"],
    ['src/constants/colors.ts', "import type { Scaler } from '../utils/screen_util';"],
    ['src/widgets/widget_actions.ts', "import '../engine/image_saver';"],
    ['src/utils/tools.ts', "import type { AppEngine } from '../engine/app_engine';"],
    ['src/net/net_tool.ts', "import '../engine/sign_out';"],
    ['src/engine/leave_app.ts', "import '../router/home';"],
    ['src/fragment/new_lesson/lesson_actions.ts', "import '../../router/home';"],
    ['src/router/home.tsx', "import '../app_root';"],
    ['src/router/home.tsx', "import { settle } from '../test_kit/settle';"],
  ])('%s may not climb: %s', async (file, importLine) => {
    expect(await layerErrors(file, importLine)).toBe(1);
  });

  test.each([
    ['src/engine/app_engine.ts', "import '../net/api';"],
    ['src/router/home.tsx', "import '../fragment/new_lesson';"],
    // The screen lifetime kit sits above the request layer.
    ['src/utils/hooks/use_screen_request.ts', "import '../../net/net_tool';"],
    ['src/app_root.tsx', "import './app_wiring';"],
    ['src/router/home.test.tsx', "import '../test_kit/settle';"],
  ])('%s may import downwards: %s', async (file, importLine) => {
    expect(await layerErrors(file, importLine)).toBe(0);
  });
});
