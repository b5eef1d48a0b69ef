/* global __dirname */
// https://docs.expo.dev/guides/using-eslint/
const { defineConfig } = require('eslint/config');
const expoConfig = require('eslint-config-expo/flat');

// The app is put together in these files; nothing below them imports them.
const APP = ['./src/main.tsx', './src/app_root.tsx', './src/app_wiring.ts'];
const SCREENS = ['./src/router', './src/fragment'];

/** Which folders each layer must not import from. */
function layerZones() {
  const zone = (target, from, why) => ({ target, from, message: why });
  const notAbove = 'imports run down the layers (README, layout of src/)';
  return [
    zone(
      ['./src/models', './src/constants', './src/store', './src/scaffold', './src/provider'],
      ['./src/engine', './src/net', './src/utils', './src/widgets', ...SCREENS],
      notAbove,
    ),
    zone(['./src/plugins'], ['./src/engine', './src/net', ...SCREENS], notAbove),
    // The lifetime kit (utils/hooks) may use the request layer's messages.
    zone(['./src/widgets', './src/utils'], ['./src/engine', ...SCREENS], notAbove),
    zone(['./src/net'], ['./src/engine', ...SCREENS], notAbove),
    zone(['./src/engine'], SCREENS, notAbove),
    zone(['./src/fragment'], ['./src/router'], notAbove),
    zone(['./src/*/**/*'], APP, 'only the app root puts the app together'),
    zone(['./src/**/*'], ['./src/test_kit/**/*'], 'the test kit is for tests only'),
  ];
}

// A colour is written once, in src/constants/colors.ts; the rest of the app names it.
const HEX_COLOUR = '/#([0-9a-fA-F]{3,4}|[0-9a-fA-F]{6}|[0-9a-fA-F]{8})\\b/';
const FUNCTION_COLOUR = '/\\b(rgb|rgba|hsl|hsla)\\(/';
const NAMED_COLOUR =
  '/^(white|black|red|green|blue|yellow|orange|gray|grey|purple|pink|brown|transparent)$/i';
const colourRule = (selector) => ({
  selector,
  message: 'name the colour in src/constants/colors.ts and use that name',
});
const COLOUR_LITERALS = [
  colourRule(`Literal[value=${HEX_COLOUR}]`),
  colourRule(`Literal[value=${FUNCTION_COLOUR}]`),
  colourRule(`Literal[value=${NAMED_COLOUR}]`),
  colourRule(`TemplateElement[value.raw=${HEX_COLOUR}]`),
  colourRule(`TemplateElement[value.raw=${FUNCTION_COLOUR}]`),
];

module.exports = defineConfig([
  expoConfig,
  {
    ignores: [
      'dist/*',
      '.tmp/*',
      'node_modules/*',
      'server/h5/*',
      'server/media/*',
      'server/public-media/*',
      'server/data/*',
      'e2e/artifacts/*',
    ],
  },
  {
    rules: {
      // Layers import downwards only; a cycle means a module sits in the wrong layer.
      'import/no-cycle': ['error', { ignoreExternal: true }],
    },
  },
  {
    files: ['**/*.ts', '**/*.tsx'],
    rules: {
      // A record is a `const X` (reader) and a `type X` (its shape) of one name, on purpose.
      // TypeScript itself rejects a real redeclaration, so the rule only catches that pattern.
      '@typescript-eslint/no-redeclare': 'off',
    },
  },
  {
    // Each layer imports only from the layers below it (the README's layout table says which).
    // Tests and the test kit stand outside the layers: they put the app together themselves.
    files: ['src/**/*.ts', 'src/**/*.tsx'],
    ignores: ['**/*.test.ts', '**/*.test.tsx', 'src/test_kit/**'],
    rules: {
      'import/no-restricted-paths': [
        'error',
        {
          basePath: __dirname,
          zones: layerZones(),
        },
      ],
    },
  },
  {
    // Colours come from the palette; tests may write the values they check.
    files: ['src/**/*.ts', 'src/**/*.tsx'],
    ignores: ['**/*.test.ts', '**/*.test.tsx', 'src/test_kit/**', 'src/constants/**'],
    rules: {
      'no-restricted-syntax': ['error', ...COLOUR_LITERALS],
    },
  },
  {
    // Screens draw texts with the app's own Text (src/widgets/app_text.tsx), the one place a rule
    // for every text goes; the widgets themselves stand on React Native's.
    files: ['src/**/*.ts', 'src/**/*.tsx'],
    ignores: ['**/*.test.ts', '**/*.test.tsx', 'src/test_kit/**', 'src/widgets/**'],
    rules: {
      'no-restricted-imports': [
        'error',
        {
          paths: [
            {
              name: 'react-native',
              importNames: ['Text'],
              message: "use Text from src/widgets/app_text.tsx, the app's own text",
            },
          ],
        },
      ],
    },
  },
  {
    files: ['**/*.test.ts', '**/*.test.tsx'],
    rules: {
      // jest.mock factories run before the imports, so they can only `require`.
      '@typescript-eslint/no-require-imports': 'off',
    },
  },
]);
