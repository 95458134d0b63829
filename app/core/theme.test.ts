import { colors } from './theme';

/** The relative luminance of an sRGB colour written `#RRGGBB`, after WCAG 2.1. */
function luminance(hex: string): number {
  const channels = [1, 3, 5].map((at) => parseInt(hex.slice(at, at + 2), 16) / 255);
  const [r, g, b] = channels.map((c) => (c <= 0.03928 ? c / 12.92 : ((c + 0.055) / 1.055) ** 2.4));
  return 0.2126 * r + 0.7152 * g + 0.0722 * b;
}

/** The contrast ratio of two `#RRGGBB` colours, from 1 to 21. */
function contrastRatio(a: string, b: string): number {
  const [light, dark] = [luminance(a), luminance(b)].sort((x, y) => y - x);
  return (light + 0.05) / (dark + 0.05);
}

describe('contrast ratio', () => {
  test.each([
    ['#FFFFFF', '#000000', 21],
    ['#000000', '#000000', 1],
    ['#767676', '#FFFFFF', 4.54],
    ['#FFFFFF', '#767676', 4.54],
    ['#B1B1B1', '#FFFFFF', 2.14],
  ])('%s on %s is %d:1', (a, b, ratio) => {
    expect(contrastRatio(a, b)).toBeCloseTo(ratio, 2);
  });
});

// Text needs 4.5:1 against what it is drawn on, large text and the borders of controls 3:1.
describe('the theme’s text colours keep their contrast', () => {
  test.each([
    ['body text on the screen', colors.text, colors.background, 4.5],
    ['main colour (links, actions) on the screen', colors.main, colors.background, 4.5],
    ['main colour on the light background', colors.main, colors.lightBackground, 4.5],
    ['white on a main-colour button', colors.white, colors.main, 4.5],
    ['a placeholder in a white box', colors.placeholder, colors.white, 4.5],
    ['a refused field’s message', colors.fieldError, colors.background, 4.5],
    ['an error on the screen', colors.error, colors.background, 4.5],
  ])('%s', (_, foreground, background, least) => {
    expect(contrastRatio(foreground, background)).toBeGreaterThanOrEqual(least);
  });
});
