import type { ReactNode } from 'react';
import type { StyleProp, ViewStyle } from 'react-native';

/** How a form field of the option kind lets the user choose one of its entries. */
export type FormFieldOptionsProps = {
  /** The texts to choose from, in order; each is both the label and the value of an entry. */
  entries: string[];
  /** The field's own value, selected in the list. */
  selected: string;
  /** What the list shows for the own value when it is not one of the entries. */
  missingLabel: string;
  /** Receives the chosen entry. */
  onChoose: (entry: string) => void;
  accessibilityLabel?: string;
  /** A choice must be made: said to assistive technology where the platform can. */
  required?: boolean;
  /** Receives the drawn list control, for moving the focus to it. */
  focusRef?: (node: unknown) => void;
  /** The bordered box the touch area covers. */
  boxStyle: StyleProp<ViewStyle>;
  /** What the box shows: the value or the placeholder, and the arrow. */
  children: ReactNode;
};
