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

/**
 * The second floor, for the phones: the first one plus the libraries the app must have, so that
 * the app's bytecode can also be read against what those cost. It draws the same screen inside
 * the gesture handler's root, beside a drawer screen (the drawer brings reanimated and
 * worklets), and holds Datadog's SDK (started as the app's monitoring starts it),
 * libphonenumber-js's formatting and parsing, and valibot, the schema library every answer is
 * read through, kept reachable so that they are bundled whole (Metro shakes no tree, so the
 * app carries each of them whole too).
 */
const FLOOR_WITH_LIBRARIES_ENTRY = `import 'expo';

import { CoreConfiguration, DdSdkReactNative, TrackingConsent } from '@datadog/mobile-react-native';
import { createDrawerNavigator } from '@react-navigation/drawer';
import { NavigationContainer } from '@react-navigation/native';
import { createStackNavigator } from '@react-navigation/stack';
import { AsYouType, parsePhoneNumberFromString } from 'libphonenumber-js';
import { createElement as h } from 'react';
import { AppRegistry, Platform, View } from 'react-native';
import { GestureHandlerRootView } from 'react-native-gesture-handler';
import { SafeAreaProvider } from 'react-native-safe-area-context';
import { enableScreens } from 'react-native-screens';
import * as schemas from 'valibot';

enableScreens();

const Stack = createStackNavigator();
const Drawer = createDrawerNavigator();
const Empty = () => h(View, { style: { flex: 1 } });
const Room = () => h(Drawer.Navigator, null, h(Drawer.Screen, { name: 'Room', component: Empty }));
const Floor = () =>
  h(GestureHandlerRootView, { style: { flex: 1 } },
    h(SafeAreaProvider, null,
      h(NavigationContainer, null,
        h(Stack.Navigator, null,
          h(Stack.Screen, { name: '${FLOOR_TEXT}', component: Empty }),
          h(Stack.Screen, { name: 'Drawer', component: Room })))));

globalThis.floorLibraries = {
  startMonitoring: (token) =>
    DdSdkReactNative.initialize(new CoreConfiguration(token, 'floor', TrackingConsent.GRANTED)),
  format: (digits) => new AsYouType('US').input(digits),
  parse: (text) => parsePhoneNumberFromString(text, 'US'),
  schemas,
};

AppRegistry.registerComponent('main', () => Floor);
if (Platform.OS === 'web') {
  AppRegistry.runApplication('main', { rootTag: document.getElementById('root') });
}
`;

/** The libraries the second floor adds (and so does not keep out). */
export const FLOOR_LIBRARIES = [
  '@react-navigation/drawer with react-native-reanimated and react-native-worklets',
  'react-native-gesture-handler',
  '@datadog/mobile-react-native',
  'libphonenumber-js',
  'valibot',
];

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

/**
 * Writes the floor project into `work`/floor (or, with the required libraries,
 * `work`/floor-libraries) and returns its folder.
 */
export function floorProject(work, { withLibraries = false } = {}) {
  const dir = path.join(work, withLibraries ? 'floor-libraries' : 'floor');
  fs.mkdirSync(dir, { recursive: true });
  for (const file of CONFIG_FILES) {
    if (fs.existsSync(path.join(top, file)))
      fs.copyFileSync(path.join(top, file), path.join(dir, file));
  }
  for (const folder of FOLDERS) {
    if (fs.existsSync(path.join(top, folder)))
      fs.cpSync(path.join(top, folder), path.join(dir, folder), { recursive: true });
  }
  withoutFaces(path.join(dir, 'public'));
  const metro = METRO_FILES.find((file) => fs.existsSync(path.join(top, file)));
  // The app's own Metro file is kept under another name and wrapped, so that it runs with the
  // floor's folder as its own.
  if (metro) fs.copyFileSync(path.join(top, metro), path.join(dir, `app.${metro}`));
  if (withLibraries) {
    // Nothing kept out: the app's own Metro configuration, as it is.
    if (metro) fs.renameSync(path.join(dir, `app.${metro}`), path.join(dir, 'metro.config.js'));
  } else {
    fs.writeFileSync(path.join(dir, 'metro.config.js'), FLOOR_METRO(metro && `app.${metro}`));
  }
  fs.writeFileSync(
    path.join(dir, 'index.ts'),
    withLibraries ? FLOOR_WITH_LIBRARIES_ENTRY : FLOOR_ENTRY,
  );
  fs.symlinkSync(path.join(top, 'node_modules'), path.join(dir, 'node_modules'));
  return dir;
}

/**
 * The floor's page is the app's page template without the app's faces: its one line of text is
 * set in the stack's own face, so the faces' declarations, preloads and files are the app's cost,
 * not the stack's, and the floor does not fetch them.
 */
function withoutFaces(publicDir) {
  const page = path.join(publicDir, 'index.html');
  if (fs.existsSync(page)) {
    const html = fs
      .readFileSync(page, 'utf8')
      .replace(/<!--(?:(?!-->)[\s\S])*?faces(?:(?!-->)[\s\S])*?-->\s*/g, '')
      .replace(/<link\b[^>]*\bas="font"[^>]*>\s*/g, '')
      .replace(/<style id="app-faces">[\s\S]*?<\/style>\s*/g, '');
    if (/@font-face|as="font"/.test(html))
      throw new Error('the floor page still declares a face; public/index.html changed shape');
    fs.writeFileSync(page, html);
  }
  fs.rmSync(path.join(publicDir, 'fonts'), { recursive: true, force: true });
}

/** What the floor holds, for the tables: its entry's imports and what is kept out. */
export const floorContents =
  'expo, react-native + react-native-web, @react-navigation/native + stack, ' +
  'react-native-safe-area-context, react-native-screens (gesture-handler on native, as the ' +
  `stack's peer), one screen with only the stack's header ("${FLOOR_TEXT}"), the app's page ` +
  `without its faces; ` +
  `${KEPT_OUT.join(' and ')} resolved to empty`;
