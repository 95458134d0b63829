import {
  Component,
  createElement,
  useEffect,
  useLayoutEffect,
  useMemo,
  useRef,
  useSyncExternalStore,
  type ComponentType,
  type ReactNode,
} from 'react';
import { StyleSheet, View } from 'react-native';

import { AppUtils } from '../../core/AppUtils';
import { useLatest } from '../../core/hooks/useLatest';
import { useReloadOnReconnect } from '../../core/hooks/useReloadOnReconnect';
import { Logger } from '../../core/Logger';
import { isCodeGone, reloadOnceForNewBuild } from '../../core/platform/appCode';
import { sizes } from '../../core/theme';
import { useLocalization } from '../../core/useLocalization';
import { Loader } from '../../widgets/Loader';
import { RetryPanel } from '../../widgets/RetryPanel';

type Module<P> = { default: ComponentType<P> };

/** A screen whose code is fetched the first time it is drawn, or earlier by `preload`. */
export type OnDemandScreen<P> = ComponentType<P> & {
  /** Starts fetching the screen's code; never rejects. */
  preload: () => Promise<void>;
  /** Where its code stands now. */
  codeStatus: () => CodeStatus;
};

/**
 * The pauses before each further attempt at a screen's code: four attempts in all, the last
 * one about seven seconds after the first. Then the screen says the code could not be had and
 * waits for the patient's retry or for the connection to come back, asking nothing meanwhile.
 */
export const RETRY_PAUSES_MS = [1000, 2000, 4000] as const;

/** Where a screen's code stands: not asked for, coming, there, or not to be had for now. */
export type CodeStatus = 'idle' | 'loading' | 'loaded' | 'failed';

const wait = (ms: number) => new Promise<void>((resolve) => setTimeout(resolve, ms));

/**
 * The code of one screen, fetched at most once at a time. Its state lives here, outside any
 * drawing, so that drawing the screen again and again never asks again: only `fetch` does,
 * called when the screen first appears, on a preload, on the patient's retry and when the
 * connection comes back.
 */
export function screenCode<P>(load: () => Promise<Module<P>>) {
  let status: CodeStatus = 'idle';
  let screen: ComponentType<P> | undefined;
  let cycle: Promise<void> | undefined;
  const listeners = new Set<() => void>();
  const set = (next: CodeStatus) => {
    status = next;
    listeners.forEach((listener) => listener());
  };

  async function attempts(): Promise<void> {
    for (let attempt = 0; ; attempt += 1) {
      try {
        screen = (await load()).default;
        set('loaded');
        return;
      } catch (failure) {
        // A script that a deploy removed is not coming back: the page takes the new build,
        // once for a build only, so that a server still serving this build makes no loop. Only
        // for a screen being shown: a fetch ahead must not reload the page under a patient
        // typing on another screen; the screen asks again when it is drawn.
        if (isCodeGone(failure)) {
          if (listeners.size > 0 && reloadOnceForNewBuild()) return;
          if (listeners.size === 0) {
            set('failed');
            return;
          }
        }
        if (attempt >= RETRY_PAUSES_MS.length) {
          Logger.getInstance().warn(`A screen's code could not be fetched: ${String(failure)}`);
          set('failed');
          return;
        }
        await wait(RETRY_PAUSES_MS[attempt]);
      }
    }
  }

  return {
    status: () => status,
    screen: () => screen,
    subscribe(listener: () => void) {
      listeners.add(listener);
      return () => listeners.delete(listener);
    },
    /** Fetches the code unless it is there or coming; settles when this round of attempts ends. */
    fetch(): Promise<void> {
      if (status === 'loaded') return Promise.resolve();
      if (!cycle) {
        set('loading');
        cycle = attempts().finally(() => {
          cycle = undefined;
        });
      }
      return cycle;
    },
  };
}

type ScreenCode<P> = ReturnType<typeof screenCode<P>>;

/** The navigation a stack hands its screens, as far as the header goes. */
type WithNavigation = { navigation?: { setOptions?: (options: object) => void } };

/**
 * While a screen's code is missing, its header (where the stack shows one) is the one the screen
 * will install, as far as it can be known without the screen: never the route's internal name.
 */
function MissingHeader({ props, options }: { props: object; options: object | undefined }) {
  const navigation = (props as WithNavigation).navigation;
  const latest = useLatest(options);
  useLayoutEffect(() => {
    if (latest.current) navigation?.setOptions?.(latest.current);
  }, [navigation, latest]);
  return null;
}

/** A screen's place when it cannot be shown: what went wrong and the way to try again. */
export function ScreenUnavailable({
  message,
  onRetry,
  background,
}: {
  message: string;
  onRetry: () => void;
  background: string;
}) {
  return (
    <RetryPanel
      message={message}
      onRetry={onRetry}
      style={[styles.fill, { backgroundColor: background }]}
    />
  );
}

type BoundaryProps = { background: string; children: ReactNode };

/**
 * Catches what a screen throws while drawing, so that one screen's fault shows a message and a
 * way to try again instead of leaving the whole app blank.
 */
export class ScreenBoundary extends Component<BoundaryProps, { failed: boolean }> {
  state = { failed: false };

  static getDerivedStateFromError() {
    return { failed: true };
  }

  componentDidCatch(error: unknown) {
    Logger.getInstance().error(`A screen failed to draw: ${String(error)}`);
  }

  render() {
    if (!this.state.failed) return this.props.children;
    return (
      <ScreenUnavailable
        message={AppUtils.getInstance().translate('general_error')}
        background={this.props.background}
        onRetry={() => this.setState({ failed: false })}
      />
    );
  }
}

/**
 * The screen `load` gives, fetched on first use. Until its code is there the card shows the
 * `Loader` on the screen's background; should the code not come after a few attempts, the
 * lost-connection notice and a retry control, and a new attempt when the connection comes back.
 * Once it is there, every drawing (this one and later ones) is the screen itself, with the same
 * props, so it behaves as if it had been there from the start. `header` gives the header
 * options (title, back button) the screen will install, for a screen whose stack shows a header.
 */
export function onDemand<P extends object>(
  load: () => Promise<Module<P>>,
  background: string,
  header?: (props: P) => object,
): OnDemandScreen<P> {
  const code: ScreenCode<P> = screenCode(load);
  return Object.assign(withCode(code, background, header), {
    preload: () => code.fetch(),
    codeStatus: () => code.status(),
  });
}

function withCode<P extends object>(
  code: ScreenCode<P>,
  background: string,
  header: ((props: P) => object) | undefined,
): ComponentType<P> {
  function OnDemand(props: P) {
    const status = useSyncExternalStore(code.subscribe, code.status, code.status);
    const t = useLocalization();

    // Appearing is the one moment a drawing asks for the code by itself (again, should an
    // earlier preload have failed).
    useEffect(() => {
      void code.fetch();
    }, []);

    // The notice when a round of attempts fails while the patient looks at this screen, and a
    // new round when the connection comes back.
    const wasLoading = useRef(false);
    useEffect(() => {
      if (status === 'loading') wasLoading.current = true;
      if (status !== 'failed') return;
      if (wasLoading.current) AppUtils.getInstance().showToast(t('connection_lost_error'));
      wasLoading.current = false;
      // A new text catalogue redraws with the failed status kept: wasLoading is false by then,
      // so no second notice.
    }, [status, t]);
    useReloadOnReconnect(status === 'failed', () => void code.fetch());

    const screen = code.screen();
    if (status === 'loaded' && screen) {
      // The screen is made once, outside any drawing; each drawing only hands it the props.
      return (
        <ScreenBoundary background={background}>{createElement(screen, props)}</ScreenBoundary>
      );
    }
    return (
      <>
        <MissingHeader props={props} options={header?.(props)} />
        {status === 'failed' ? (
          <ScreenUnavailable
            message={t('connection_lost_error')}
            background={background}
            onRetry={() => void code.fetch()}
          />
        ) : (
          <View style={[styles.centre, { backgroundColor: background }]}>
            <Loader style={styles.loader} />
          </View>
        )}
      </>
    );
  }
  return OnDemand;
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
 * Runs `work` once the frame being drawn now has been painted: the next frame's callback comes
 * only after that paint, and the task after it leaves that frame to be drawn first as well.
 */
function afterPaint(work: () => void) {
  if (typeof requestAnimationFrame !== 'function') setTimeout(work, 0);
  else requestAnimationFrame(() => requestAnimationFrame(() => setTimeout(work, 0)));
}

/**
 * Runs the preloads one after another, each once the one before has settled, so that on a slow
 * network the first ones get it to themselves rather than share it with all the others.
 */
async function inTurn(preloads: (() => Promise<void>)[]) {
  for (const preload of preloads) await preload();
}

/**
 * `Screen`, which once shown fetches the code of the screens a patient is likely to open from
 * it, so that a tap does not wait for them: `first`, if given, as soon as the screen has been
 * painted; then, while the browser is idle, the `next` ones in their order.
 */
export function preloadingAfterShown<P extends object>(
  Screen: ComponentType<P>,
  next: () => (() => Promise<void>)[],
  first?: () => Promise<void>,
): ComponentType<P> {
  function PreloadingAfterShown(props: P) {
    useEffect(() => {
      const rest = () => whenIdle(() => void inTurn(next()));
      if (first) afterPaint(() => void first().then(rest));
      else rest();
    }, []);
    return <Screen {...props} />;
  }
  return PreloadingAfterShown;
}

/**
 * The longest a tap that opens a screen whose code is still coming keeps the screen it was made
 * on; after that the new screen opens with its loader, as it would without the wait.
 */
export const HOLD_FOR_CODE_MS = 1000;

type Navigation = {
  navigate: (name: string, ...rest: unknown[]) => void;
  isFocused?: () => boolean;
};

/**
 * The navigation `Screen` is handed, except that opening one of `targets` whose code is not
 * there yet first waits for it (at most `HOLD_FOR_CODE_MS`): the patient keeps seeing the screen
 * they tapped on, never an empty one, and the next screen appears drawn. Code that could not be
 * had opens at once (its screen says so). While one opening waits, a second tap adds nothing;
 * once this screen has lost the focus meanwhile (the patient went elsewhere), the wait opens
 * nothing.
 */
export function holdingForCode<P extends { navigation: object }>(
  Screen: ComponentType<P>,
  targets: () => Partial<Record<string, CodeTarget>>,
): ComponentType<P> {
  function HoldingForCode(props: P) {
    const { navigation } = props;
    const held = useMemo(() => holdNavigation(navigation as Navigation, targets), [navigation]);
    return <Screen {...props} navigation={held} />;
  }
  return HoldingForCode;
}

type CodeTarget = Pick<OnDemandScreen<object>, 'preload' | 'codeStatus'>;

function holdNavigation(
  real: Navigation,
  targets: () => Partial<Record<string, CodeTarget>>,
): Navigation {
  let waiting = false;
  return Object.assign(Object.create(real) as Navigation, {
    navigate(name: string, ...rest: unknown[]) {
      const target = targets()[name];
      const status = target?.codeStatus();
      if (!target || status === 'loaded' || status === 'failed') {
        real.navigate(name, ...rest);
        return;
      }
      if (waiting) return;
      waiting = true;
      let bound: ReturnType<typeof setTimeout> | undefined;
      const open = () => {
        if (!waiting) return;
        waiting = false;
        clearTimeout(bound);
        if (real.isFocused?.() === false) return;
        real.navigate(name, ...rest);
      };
      bound = setTimeout(open, HOLD_FOR_CODE_MS);
      void target.preload().then(open);
    },
  });
}

const styles = StyleSheet.create({
  fill: { flex: 1 },
  centre: { flex: 1, alignItems: 'center', justifyContent: 'center' },
  loader: { width: sizes.loaderSmall, height: sizes.loaderSmall },
});
