import { isHiddenFromAccessibility, render, screen } from '@testing-library/react-native';
import { View } from 'react-native';

import { BasicButton } from './BasicButton';
import { CoveredContent, CoveredScreen, CoveringLoader } from './CoveringLoader';

const under = { includeHiddenElements: true };
const saveButton = () => screen.getByLabelText('SAVE', under);
/** The nearest host view above the button that decides TalkBack's reach. */
const talkBackReach = () => {
  let node = saveButton().parent;
  while (node && node.props.importantForAccessibility === undefined) node = node.parent;
  return node?.props.importantForAccessibility;
};

describe('the covering loader', () => {
  test('laid beside a screen’s content: takes every touch and hides the content from VoiceOver', () => {
    render(
      <View>
        <BasicButton text="SAVE" onPress={() => undefined} />
        <CoveringLoader testID="cover" />
      </View>,
    );
    const layer = screen.getByTestId('cover');
    expect(layer.props.onStartShouldSetResponder()).toBe(true);
    expect(isHiddenFromAccessibility(saveButton())).toBe(true);
    expect(screen.getByRole('progressbar', { name: 'Loading' })).toBeOnTheScreen();
  });

  test.each([
    ['covered: hidden from every screen reader, TalkBack included', true, 'no-hide-descendants'],
    ['not covered: reachable', false, 'auto'],
  ])('content wrapped for it, %s', (_, covered, reach) => {
    render(
      <View>
        <CoveredContent covered={covered}>
          <BasicButton text="SAVE" onPress={() => undefined} />
        </CoveredContent>
        {covered ? <CoveringLoader /> : null}
      </View>,
    );
    expect(isHiddenFromAccessibility(saveButton())).toBe(covered);
    expect(talkBackReach()).toBe(reach);
  });
});

describe('the covered screen', () => {
  test.each([
    ['an action running', { busy: true }, true],
    ['an action at rest', { busy: false }, false],
    ['a flag that is set', true, true],
    ['a flag that is not', false, false],
  ])('with %s', (_, cover, covered) => {
    render(
      <View>
        <CoveredScreen while={cover} testID="cover">
          <BasicButton text="SAVE" onPress={() => undefined} />
        </CoveredScreen>
      </View>,
    );
    expect(screen.queryByTestId('cover') !== null).toBe(covered);
    expect(talkBackReach()).toBe(covered ? 'no-hide-descendants' : 'auto');
    expect(isHiddenFromAccessibility(saveButton())).toBe(covered);
  });
});
