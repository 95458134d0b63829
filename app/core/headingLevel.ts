// A heading and its level. Phones' screen readers know headings but no levels, so the role is
// all they get; the web's sibling adds the level.

/** 1: the screen's title; 2: a section of the screen (or a dialog's title over it). */
export type HeadingLevel = 1 | 2;

/** The props that make a text a heading of `level`. */
export function heading(_level: HeadingLevel): { accessibilityRole: 'header' } {
  return { accessibilityRole: 'header' };
}
