const { defineConfig } = require('eslint/config');
const expoConfig = require('eslint-config-expo/flat');

// The core runs under plain Node: nothing from the phone's platform.
const platformPackages = {
  group: ['react-native', 'react-native-*', 'expo', 'expo-*', '@expo/*', '@react-native-community/*', '@react-navigation/*'],
  message: 'The core folders are plain TypeScript: platform code belongs in src/platform/ or a screen.',
};

// Shared UI is used by screens, never the other way round.
const screens = {
  group: [
    '**/Pages/*',
    '**/Datalist/*',
    '**/industry_Register/*',
    '**/MyApp',
    '**/LoginScreen',
    '**/MyNavigationBar',
    '**/StackDemo',
    '**/HomePagelist',
    '**/GetGps',
    '**/MapView',
  ],
  message: 'Shared UI must not import a screen.',
};

// Screens draw their inputs with the shared field, so every input looks and reads alike.
const bareTextInput = {
  name: 'react-native',
  importNames: ['TextInput'],
  message: 'Screens use the shared field (src/form_elements/CustomFormField), not a bare TextInput.',
};

// Every button is at least a finger's size: the shared ones see to it.
const smallButtons = {
  name: 'react-native-paper',
  importNames: ['Button', 'IconButton'],
  message: 'Use Button and IconButton from src/form_elements/TouchButtons: at least 48 dp to press.',
};

module.exports = defineConfig([
  expoConfig,
  {
    ignores: ['dist/*', 'web-build/*', '.expo/*', 'coverage/*', 'e2e/artifacts/*'],
  },
  {
    files: ['src/log/**', 'src/texts/**', 'src/settings/config.ts', 'src/service/**', 'src/preferences/**', 'src/model/**', 'src/Api_Calls/**', 'src/provider/**'],
    ignores: ['**/*.test.tsx', 'src/service/NavigationService.ts'],
    rules: { 'no-restricted-imports': ['error', { patterns: [platformPackages] }] },
  },
  {
    // The save records and their form tables are loaded by the stand-in server under plain Node too.
    files: ['src/saving/saveRequest.ts', 'src/saving/saveMembers.ts', 'src/capture/coordinateSave.ts', 'src/industry_Register/registration.ts', 'server/**'],
    rules: { 'no-restricted-imports': ['error', { patterns: [platformPackages] }] },
  },
  {
    files: ['src/**/*.tsx'],
    ignores: ['src/form_elements/**', '**/*.test.tsx'],
    rules: { 'no-restricted-imports': ['error', { paths: [bareTextInput, smallButtons] }] },
  },
  {
    files: ['src/form_elements/**'],
    ignores: ['src/form_elements/TouchButtons.tsx', '**/*.test.tsx'],
    rules: { 'no-restricted-imports': ['error', { paths: [smallButtons], patterns: [screens] }] },
  },
  {
    files: ['src/form_elements/TouchButtons.tsx', 'src/form_elements/**/*.test.tsx'],
    rules: { 'no-restricted-imports': ['error', { patterns: [screens] }] },
  },
  {
    // Shared by several screens, and holding a screen's parts: both rules apply.
    files: ['src/location/**', 'src/industryList/**'],
    ignores: ['**/*.test.tsx'],
    rules: { 'no-restricted-imports': ['error', { paths: [bareTextInput, smallButtons], patterns: [screens] }] },
  },
]);
