// Lint rules, with the dependency direction between the rooms of src/ enforced by import bans.
const { defineConfig } = require('eslint/config');
const expoConfig = require('eslint-config-expo/flat');

const native = ['react-native', 'react-native-*', 'expo', 'expo-*', '@expo/*', '@react-native*/*'];
// The package's index pulls in every icon set's glyph map (over 400 KB on web); each set has
// its own entry.
const iconIndex = {
  name: '@expo/vector-icons',
  message: "Import the one icon set, e.g. '@expo/vector-icons/Ionicons'.",
};
// The whole Ionicons font is some 380 KB; the app's Icon draws from a font of its own glyphs.
const wholeIconSet = {
  name: '@expo/vector-icons/Ionicons',
  message: "Use Icon from '@/components/Icon' (its font holds only the app's glyphs).",
};
const banned = (...groups) => ({
  'no-restricted-imports': [
    'error',
    { paths: [iconIndex, wholeIconSet], patterns: groups.map((group) => group) },
  ],
});
const room = (name) => ({
  group: [`@/${name}`, `@/${name}/*`, `**/${name}/*`, `**/${name}`],
  message: `This room may not import from src/${name}.`,
});
const nativeGroup = { group: native, message: 'Pure code loads in plain Node.' };

// Order matters: a test such as src/domain/x.test.ts matches both its room's block and the later
// test block, and the later one wins by switching the ban off.
module.exports = defineConfig([
  expoConfig,
  {
    ignores: [
      'node_modules/*',
      'dist/*',
      '.expo/*',
      '.stack/*',
      'android/*',
      'coverage/*',
      'e2e/artifacts/*',
      'bench/out/*',
      'expo-env.d.ts',
    ],
  },
  {
    rules: {
      'import/no-unresolved': 'off',
    },
  },
  {
    files: ['src/domain/**'],
    rules: banned(
      room('store'),
      room('data'),
      room('remote'),
      room('platform'),
      room('components'),
      room('athlete'),
      room('screens'),
      nativeGroup,
    ),
  },
  {
    files: ['src/store/**'],
    rules: banned(
      room('data'),
      room('remote'),
      room('platform'),
      room('components'),
      room('athlete'),
      room('screens'),
      nativeGroup,
    ),
  },
  {
    files: ['src/data/**'],
    rules: banned(
      room('remote'),
      room('platform'),
      room('components'),
      room('athlete'),
      room('screens'),
    ),
  },
  {
    files: ['src/remote/**'],
    rules: banned(room('data'), room('components'), room('athlete'), room('screens')),
  },
  {
    files: ['src/platform/**'],
    rules: banned(
      room('data'),
      room('remote'),
      room('components'),
      room('athlete'),
      room('screens'),
    ),
  },
  {
    // The design system holds no data: a widget that reads the diary lives with its area's screens.
    files: ['src/components/**'],
    rules: banned(room('store'), room('data'), room('remote'), room('athlete'), room('screens')),
  },
  {
    files: ['src/athlete/**'],
    rules: banned(room('store'), room('screens')),
  },
  {
    files: ['src/screens/**', 'app/**'],
    rules: banned(room('store')),
  },
  {
    files: ['**/*.test.ts', '**/*.test.tsx', 'test/**', 'bench/**', 'e2e/**', 'dev/**'],
    rules: { 'no-restricted-imports': 'off', '@typescript-eslint/no-require-imports': 'off' },
  },
  {
    files: ['*.js', '*.mjs', 'test/**', 'bench/**', 'e2e/**', 'dev/**', 'supabase/**'],
    languageOptions: { globals: require('globals').node },
  },
]);
