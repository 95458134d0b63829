import { NavigationContainer, useNavigationContainerRef } from '@react-navigation/native';
import { useEffect, useState, type ReactNode } from 'react';
import { StyleSheet, View } from 'react-native';
import { SafeAreaProvider } from 'react-native-safe-area-context';

import type { StartupProperties } from '../core/ApiClient';
import { AlertHost } from '../core/alerts';
import type { MainStackParamList } from '../core/navigation/types';
import { NoticeHost } from '../core/noticesOnDemand';
import { touchWatcher } from '../core/hooks/useSettledPress';
import { colors } from '../core/theme';
import { focusScreenTitle } from '../core/platform/focus/screenTitle';
import { mainDocumentTitle, mediaDocumentTitle } from './documentTitles';
import { takeEarlyRead } from './earlyRead';
import { useFacesReady } from './faces';
import { useFollowOtherWindows } from './followOtherWindows';
import { HandOverView } from './HandOverView';
import { GestureHandlerRootView } from './navigation/gestureRoot';
import { mainLinking, mediaLinking } from './navigation/linking';
import { MainStack } from './navigation/MainStack';
import { MediaStack } from './navigation/MediaStack';
import {
  readSessionAtStart,
  runStartupSequence,
  StartReadContext,
  trackRead,
  type PendingRead,
  type StartRead,
} from './startup';
import { UpdateService } from './UpdateService';

/**
 * Prepares the core services once for this drawing and, for a root that routes by the sign-in
 * record, starts reading it; draws the stack once the faces that must be loaded first are there
 * and the record is read, so that the start-up screen routes in its first commit.
 */
function RootFrame({
  properties,
  readsSession = false,
  children,
}: {
  properties?: StartupProperties;
  readsSession?: boolean;
  children: ReactNode;
}) {
  // Runs before anything of the stack is drawn, once per drawing of the root.
  const [pendingRead] = useState(() => {
    runStartupSequence(properties);
    if (!readsSession) return null;
    return takeEarlyRead() ?? trackRead(readSessionAtStart());
  });
  const startRead = useSettled(pendingRead);
  const ready = useFacesReady() && (!pendingRead || startRead !== null);
  return (
    <GestureHandlerRootView style={styles.fill}>
      {/* Notes every finger put down, so that a control that has just come up knows the rest
          of a double tap meant for what was in its place. */}
      <View style={styles.fill} {...touchWatcher}>
        <SafeAreaProvider>
          {ready ? (
            <StartReadContext value={startRead}>{children}</StartReadContext>
          ) : (
            <View style={styles.blank} />
          )}
          <HandOverView />
          <AlertHost />
          <NoticeHost />
        </SafeAreaProvider>
      </View>
    </GestureHandlerRootView>
  );
}

/** The start-up read once it is done; null until then, and for a root that reads none. */
function useSettled(pending: PendingRead | null): StartRead | null {
  const [settled, setSettled] = useState<StartRead | null>(() => pending?.settled ?? null);
  useEffect(() => {
    if (!pending) return;
    let current = true;
    // Setting the read it already holds changes nothing.
    pending.promise.then((read) => {
      if (current) setSettled(read);
    });
    return () => {
      current = false;
    };
  }, [pending]);
  return settled;
}

/** Root "OnBoarding": the whole sign-in and care flow. */
export function OnBoardingRoot(properties: StartupProperties) {
  const navigationRef = useNavigationContainerRef<MainStackParamList>();
  useFollowOtherWindows(navigationRef);
  return (
    <UpdateService>
      <RootFrame properties={properties} readsSession>
        <NavigationContainer
          ref={navigationRef}
          linking={mainLinking}
          documentTitle={mainDocumentTitle}
          onStateChange={focusScreenTitle}
        >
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
        <NavigationContainer
          linking={mediaLinking}
          documentTitle={mediaDocumentTitle}
          onStateChange={focusScreenTitle}
        >
          <MediaStack />
        </NavigationContainer>
      </RootFrame>
    </UpdateService>
  );
}

/** Root "Nomra" has no content of its own. */
export function NomraRoot() {
  return null;
}

const styles = StyleSheet.create({
  fill: { flex: 1 },
  blank: { flex: 1, backgroundColor: colors.white },
});
