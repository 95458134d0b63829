import { useRef, type ReactNode } from 'react';
import { StyleSheet, View, type StyleProp, type ViewStyle } from 'react-native';

import { colors, sizes } from '../core/theme';
import { useLocalization } from '../core/useLocalization';
import {
  coveringLayerProps,
  unreachableProps,
  useUnreachableSiblings,
} from './covering/unreachable';
import { useTabTrap } from '../core/platform/focus/tabTrap';
import { Loader } from './Loader';

type Props = {
  testID?: string;
};

/**
 * The layer a screen lays over itself while a user action's request runs, as the last child of
 * the screen's root: it dims the screen and shows the large loader in the middle. Nothing under
 * it can be reached meanwhile: it takes every touch; it is modal for screen readers (VoiceOver
 * ignores its siblings); and in the browser it is a modal dialog named "Loading" whose siblings
 * are inert, so Tab, focus and typing cannot get beneath it. For TalkBack, wrap the covered
 * content in `CoveredContent` as well.
 */
export function CoveringLoader({ testID }: Props) {
  const t = useLocalization();
  const layer = useRef<View>(null);
  useUnreachableSiblings(layer);
  // The rest of the page (the header, the stack around the screen) is not inert: Tab stays here.
  useTabTrap(layer);
  return (
    <View
      ref={layer}
      style={styles.layer}
      onStartShouldSetResponder={() => true}
      {...coveringLayerProps(t('a11y_loading'))}
      tabIndex={-1}
      testID={testID}
    >
      <Loader style={styles.loader} />
    </View>
  );
}

/** The test id of the view that holds covered content. */
export const COVERED_CONTENT = 'covered-content';

type CoveredProps = {
  /** Whether a covering loader lies over the content now. */
  covered: boolean;
  style?: StyleProp<ViewStyle>;
  children: ReactNode;
};

/**
 * The content a `CoveringLoader` may lie over (its sibling): while `covered`, it and everything
 * in it are hidden from every screen reader, TalkBack included, and inert in the browser.
 */
export function CoveredContent({ covered, style, children }: CoveredProps) {
  return (
    <View style={style} {...unreachableProps(covered)} testID={COVERED_CONTENT}>
      {children}
    </View>
  );
}

/** What a screen covers itself for: a single-flight action's state, or a plain flag. */
type Cover = { readonly busy: boolean } | boolean;

type CoveredScreenProps = {
  /** The action whose runs cover the screen (its `busy`), or whether it is covered now. */
  while: Cover;
  /** The style of the covered content. */
  style?: StyleProp<ViewStyle>;
  testID?: string;
  children: ReactNode;
};

/**
 * A screen's content with the covering loader laid over it while `while` is busy: the content
 * out of every screen reader's and the keyboard's reach, and the loader as the last child of
 * the screen's root, which is the element this is placed in.
 */
export function CoveredScreen({ while: cover, style, testID, children }: CoveredScreenProps) {
  const covered = typeof cover === 'boolean' ? cover : cover.busy;
  return (
    <>
      <CoveredContent covered={covered} style={style}>
        {children}
      </CoveredContent>
      {covered ? <CoveringLoader testID={testID} /> : null}
    </>
  );
}

const styles = StyleSheet.create({
  layer: {
    ...StyleSheet.absoluteFill,
    alignItems: 'center',
    justifyContent: 'center',
    backgroundColor: colors.overlay,
  },
  loader: { width: sizes.loaderLarge, height: sizes.loaderLarge },
});
