import { Suspense, use, useEffect, type ComponentType } from 'react';
import { StyleSheet, View } from 'react-native';

type Module<P> = { default: ComponentType<P> };

/** A screen whose code is fetched the first time it is drawn, or earlier by `preload`. */
export type OnDemandScreen<P> = ComponentType<P> & {
  /** Starts fetching the screen's code; never rejects (a failed fetch is tried again when drawn). */
  preload: () => Promise<void>;
};

/** How many times a screen's code is asked for before its failure is the screen's. */
const ATTEMPTS = 3;

function attempt<T>(load: () => Promise<T>, left: number): Promise<T> {
  return load().catch((failure: unknown) => {
    if (left <= 1) throw failure;
    return attempt(load, left - 1);
  });
}

/**
 * The screen `load` gives, fetched on first use. Until its code is there the card shows only
 * the screen's background; once it is, every drawing (this one and later ones) is the screen
 * itself, with the same props, so it behaves as if it had been there from the start.
 */
export function onDemand<P extends object>(
  load: () => Promise<Module<P>>,
  background: string,
): OnDemandScreen<P> {
  let loaded: ComponentType<P> | undefined;
  let pending: Promise<ComponentType<P>> | undefined;
  const fetchScreen = () => {
    pending ??= attempt(load, ATTEMPTS).then(
      (module) => (loaded = module.default),
      (failure: unknown) => {
        // The next drawing or preload asks again.
        pending = undefined;
        throw failure;
      },
    );
    return pending;
  };

  function Loaded(props: P) {
    // Once the code is there nothing suspends, so a later card never flashes its background.
    const Screen = loaded ?? use(fetchScreen());
    return <Screen {...props} />;
  }

  function OnDemand(props: P) {
    return (
      <Suspense fallback={<View style={[styles.fill, { backgroundColor: background }]} />}>
        <Loaded {...props} />
      </Suspense>
    );
  }

  return Object.assign(OnDemand, {
    preload: () =>
      fetchScreen().then(
        () => undefined,
        () => undefined,
      ),
  });
}

/** Runs `work` once the browser is idle after the frame being drawn now. */
export function whenIdle(work: () => void) {
  const idle = (globalThis as { requestIdleCallback?: (run: () => void, options?: object) => void })
    .requestIdleCallback;
  const afterFrame = () =>
    setTimeout(() => (idle ? idle(work, { timeout: 2000 }) : setTimeout(work, 200)), 0);
  if (typeof requestAnimationFrame === 'function') requestAnimationFrame(afterFrame);
  else afterFrame();
}

/**
 * `Screen`, which once shown fetches, while the browser is idle, the code of the screens a
 * patient is likely to open from it, so that a tap does not wait for them.
 */
export function preloadingAfterShown<P extends object>(
  Screen: ComponentType<P>,
  next: () => (() => Promise<void>)[],
): ComponentType<P> {
  function PreloadingAfterShown(props: P) {
    useEffect(() => whenIdle(() => next().forEach((preload) => void preload())), []);
    return <Screen {...props} />;
  }
  return PreloadingAfterShown;
}

const styles = StyleSheet.create({
  fill: { flex: 1 },
});
