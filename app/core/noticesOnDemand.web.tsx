// The notices, in a browser: their toast library is not needed to draw the first screen, so its
// code is fetched once that screen has been painted (or at the first notice, if sooner), not
// with the first script. A notice asked for before it is there is shown as soon as it is.
import { useEffect, useState } from 'react';
import { StyleSheet, View } from 'react-native';

import { subscribeToReconnect } from './platform/connectivity';

type Notices = typeof import('./notices');

/** Runs `work` once the frame being drawn now has been painted. */
function afterPaint(work: () => void) {
  if (typeof requestAnimationFrame !== 'function') setTimeout(work, 0);
  else requestAnimationFrame(() => requestAnimationFrame(() => setTimeout(work, 0)));
}

type Reconnect = typeof subscribeToReconnect;

/**
 * The notices whose code `load` fetches, once, the first time it is needed. A fetch that failed
 * is made again by the next notice or when the connection comes back (`reconnect`), whichever
 * comes first, so that a notice of a lost connection asked for before the code came is shown.
 */
export function noticesOnDemand(load: () => Promise<Notices>, reconnect: Reconnect) {
  let notices: Notices | undefined;
  let coming: Promise<Notices> | undefined;
  /** Whether a host has been drawn with the notices' code, so that a toast can be shown. */
  let hostDrawn = false;
  /** The notices asked for before they could be shown, in their order. */
  const waiting: string[] = [];
  const hosts = new Set<(module: Notices) => void>();
  /** Whether a notice has been asked for: until then the host is kept out of reach. */
  let asked = false;
  const askedListeners = new Set<() => void>();

  let stopWaitingForConnection: (() => void) | undefined;

  /** Fetches the notices' code once; after a failure the next call asks again. */
  function fetchNotices(): Promise<Notices | undefined> {
    stopWaitingForConnection?.();
    stopWaitingForConnection = undefined;
    coming ??= load().then(
      (module) => {
        notices = module;
        hosts.forEach((host) => host(module));
        return module;
      },
      (failure: unknown) => {
        coming = undefined;
        if (waiting.length > 0) stopWaitingForConnection = reconnect(() => void fetchNotices());
        throw failure;
      },
    );
    return coming.catch(() => undefined);
  }

  function showWaiting() {
    if (!notices || !hostDrawn) return;
    for (const text of waiting.splice(0)) notices.showLongToast(text);
  }

  function showLongToast(text: string) {
    if (!asked) {
      asked = true;
      askedListeners.forEach((listener) => listener());
    }
    if (notices && hostDrawn) {
      notices.showLongToast(text);
      return;
    }
    waiting.push(text);
    void fetchNotices();
  }

  /** Takes away notice number `notice` if it is still the one shown (none before the code). */
  function hideNotice(notice: number) {
    notices?.hideNotice(notice);
  }

  /**
   * Draws nothing until the notices' code is there, then their host. Until the first notice the
   * host lies in a box of no height that clips it: the toast, drawn unseen before it has measured
   * itself, would otherwise lie over the top of the screen for a frame or more and take a tap
   * meant for the control under it ("Log in here").
   */
  function NoticeHost() {
    const [module, setModule] = useState(notices);
    const [open, setOpen] = useState(asked);
    useEffect(() => {
      hosts.add(setModule);
      const opened = () => setOpen(true);
      askedListeners.add(opened);
      if (asked) opened();
      if (!notices) afterPaint(() => void fetchNotices());
      return () => {
        hosts.delete(setModule);
        askedListeners.delete(opened);
      };
    }, []);
    // The toast's own host registers itself as it is drawn, before this effect runs.
    useEffect(() => {
      if (!module) return;
      hostDrawn = true;
      showWaiting();
    }, [module]);
    if (!module) return null;
    const Host = module.NoticeHost;
    return (
      <View pointerEvents="box-none" style={[styles.place, !open && styles.outOfReach]}>
        <Host />
      </View>
    );
  }

  return { showLongToast, hideNotice, NoticeHost };
}

const styles = StyleSheet.create({
  // Where the host would lie without this box: over the whole root, from its top.
  place: { position: 'absolute', top: 0, left: 0, right: 0, height: 0 },
  outOfReach: { overflow: 'hidden' },
});

export const { showLongToast, hideNotice, NoticeHost } = noticesOnDemand(
  () => import('./notices'),
  subscribeToReconnect,
);
