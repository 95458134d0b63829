import { useId, type ReactNode } from 'react';
import { StyleSheet, Text } from 'react-native';

/**
 * What a button says besides its name (what is missing before it can be used). The browser has no
 * hint: the text is the button's description (`aria-describedby`), in an element that is never
 * drawn, which screen readers still read as the description.
 */
export function useButtonHint(hint: string | undefined): {
  props: object;
  element: ReactNode;
} {
  const id = `button-hint-${useId().replace(/[^A-Za-z0-9_-]/g, '')}`;
  if (!hint) return { props: {}, element: null };
  return {
    props: { 'aria-describedby': id },
    element: (
      <Text nativeID={id} style={styles.undrawn}>
        {hint}
      </Text>
    ),
  };
}

const styles = StyleSheet.create({
  undrawn: { display: 'none' },
});
