import { NavigationContainer } from '@react-navigation/native';
import { useFonts } from 'expo-font';
import { useEffect, useState, type ReactNode } from 'react';
import { StyleSheet, View } from 'react-native';
import { SafeAreaProvider } from 'react-native-safe-area-context';

import type { StartupProperties } from '../core/ApiClient';
import { AlertHost } from '../core/platform/alerts';
import { NoticeHost } from '../core/platform/notices';
import { colors, fonts } from '../core/theme';
import { HandOverView } from './HandOverView';
import { GestureHandlerRootView } from './navigation/gestureRoot';
import { MainStack } from './navigation/MainStack';
import { MediaStack } from './navigation/MediaStack';
import { runStartupSequence } from './startup';
import { UpdateService } from './UpdateService';

const faces = {
  [fonts.regular]: require('@expo-google-fonts/cabin/400Regular/Cabin_400Regular.ttf'),
  [fonts.bold]: require('@expo-google-fonts/cabin/700Bold/Cabin_700Bold.ttf'),
};

/** Prepares the core services once for this drawing, then waits for the faces. */
function RootFrame({
  properties,
  children,
}: {
  properties?: StartupProperties;
  children: ReactNode;
}) {
  // Runs before anything of the stack is drawn, once per drawing of the root.
  useState(() => runStartupSequence(properties));
  // A face that fails to load falls back to the system face rather than
  // keeping the patient on a blank screen.
  const [loaded, failed] = useFonts(faces);
  const ready = loaded || !!failed;
  return (
    <GestureHandlerRootView style={styles.fill}>
      <SafeAreaProvider>
        {ready ? children : <View style={styles.blank} />}
        <HandOverView />
        <AlertHost />
        <NoticeHost />
      </SafeAreaProvider>
    </GestureHandlerRootView>
  );
}

/** Root "OnBoarding": the whole sign-in and care flow. */
export function OnBoardingRoot(properties: StartupProperties) {
  return (
    <UpdateService>
      <RootFrame properties={properties}>
        <NavigationContainer>
          <MainStack />
        </NavigationContainer>
      </RootFrame>
    </UpdateService>
  );
}

/** Root "Media": the media library alone, for a host that signed the user in itself. */
export function MediaRoot(properties: StartupProperties) {
  return (
    <UpdateService>
      <RootFrame properties={properties}>
        <NavigationContainer>
          <MediaStack />
        </NavigationContainer>
      </RootFrame>
    </UpdateService>
  );
}

/** Root "Nomra" has no content of its own. */
export function NomraRoot() {
  useEffect(() => markMounted('Nomra'), []);
  return null;
}

/** A performance mark when a root is on screen, for start-up measurements. */
function markMounted(root: string) {
  globalThis.performance?.mark?.(`root-mounted:${root}`);
}

const styles = StyleSheet.create({
  fill: { flex: 1 },
  blank: { flex: 1, backgroundColor: colors.white },
});
