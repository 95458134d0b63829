// The floor: the smallest app built on the same stack as ours, exported the same way, so that
// the app's figures can be read as a multiple of what the stack alone costs.
//
// It holds exactly: `expo` (imported first, as our index.ts does), react-native with
// react-native-web on web, @react-navigation/native with @react-navigation/stack,
// react-native-safe-area-context, react-native-screens, and one screen that draws nothing but
// the stack's own header bar with the screen's title ("Empty"), so that its first paint can be
// seen. On Android and iOS the stack's gesture code also brings react-native-gesture-handler (a
// required peer of the stack, imported by its native files only); the web stack does not import
// it. react-native-reanimated and react-native-worklets are kept out: gesture-handler only asks
// for reanimated in a try/catch, and Metro bundles any package such a require finds installed,
// so the floor would otherwise carry the animation library our app is judged on.
//
// It is built from the app's own configuration: app.json (and app.config.*), package.json,
// tsconfig.json, babel and Metro configuration and public/ (the page template) are copied from
// the checkout, node_modules is linked, and the export runs with the app's flags.
import fs from 'node:fs';
import path from 'node:path';

import { top } from './lib.mjs';

/** The floor's screen title: the text the start-up benchmark waits for. */
export const FLOOR_TEXT = 'Empty';

const FLOOR_ENTRY = `import 'expo';

import { NavigationContainer } from '@react-navigation/native';
import { createStackNavigator } from '@react-navigation/stack';
import { createElement as h } from 'react';
import { AppRegistry, Platform, View } from 'react-native';
import { SafeAreaProvider } from 'react-native-safe-area-context';
import { enableScreens } from 'react-native-screens';

enableScreens();

const Stack = createStackNavigator();
const Empty = () => h(View, { style: { flex: 1 } });
const Floor = () =>
  h(SafeAreaProvider, null,
    h(NavigationContainer, null,
      h(Stack.Navigator, null, h(Stack.Screen, { name: '${FLOOR_TEXT}', component: Empty }))));

AppRegistry.registerComponent('main', () => Floor);
if (Platform.OS === 'web') {
  AppRegistry.runApplication('main', { rootTag: document.getElementById('root') });
}
`;

/** Packages the floor must not carry even where a library would pull them in by itself. */
export const KEPT_OUT = ['react-native-reanimated', 'react-native-worklets'];

// The app's Metro configuration (or Expo's default, which is what the app uses without one),
// with one change: the packages above resolve to an empty module.
const FLOOR_METRO = (appConfig) => `const kept = ${JSON.stringify(KEPT_OUT)};
const config = ${
  appConfig
    ? `require('./${appConfig}')`
    : "require('expo/metro-config').getDefaultConfig(__dirname)"
};
const resolve = config.resolver.resolveRequest;
config.resolver.resolveRequest = (context, name, platform) => {
  if (kept.some((k) => name === k || name.startsWith(k + '/'))) return { type: 'empty' };
  return resolve ? resolve(context, name, platform) : context.resolveRequest(context, name, platform);
};
module.exports = config;
`;

const CONFIG_FILES = [
  'app.json',
  'app.config.js',
  'app.config.ts',
  'package.json',
  'tsconfig.json',
  'babel.config.js',
  'babel.config.cjs',
  '.babelrc',
  '.babelrc.js',
];
const METRO_FILES = ['metro.config.js', 'metro.config.cjs'];
const FOLDERS = ['public', 'assets', 'certs'];

/** Writes the floor project into `work`/floor and returns its folder. */
export function floorProject(work) {
  const dir = path.join(work, 'floor');
  fs.mkdirSync(dir, { recursive: true });
  for (const file of CONFIG_FILES) {
    if (fs.existsSync(path.join(top, file)))
      fs.copyFileSync(path.join(top, file), path.join(dir, file));
  }
  for (const folder of FOLDERS) {
    if (fs.existsSync(path.join(top, folder)))
      fs.cpSync(path.join(top, folder), path.join(dir, folder), { recursive: true });
  }
  const metro = METRO_FILES.find((file) => fs.existsSync(path.join(top, file)));
  // The app's own Metro file is kept under another name and wrapped, so that it runs with the
  // floor's folder as its own.
  if (metro) fs.copyFileSync(path.join(top, metro), path.join(dir, `app.${metro}`));
  fs.writeFileSync(path.join(dir, 'metro.config.js'), FLOOR_METRO(metro && `app.${metro}`));
  fs.writeFileSync(path.join(dir, 'index.ts'), FLOOR_ENTRY);
  fs.symlinkSync(path.join(top, 'node_modules'), path.join(dir, 'node_modules'));
  return dir;
}

/** What the floor holds, for the tables: its entry's imports and what is kept out. */
export const floorContents =
  'expo, react-native + react-native-web, @react-navigation/native + stack, ' +
  'react-native-safe-area-context, react-native-screens (gesture-handler on native, as the ' +
  `stack's peer), one screen with only the stack's header ("${FLOOR_TEXT}"); ` +
  `${KEPT_OUT.join(' and ')} resolved to empty`;
