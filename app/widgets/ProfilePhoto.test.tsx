import { render, screen } from '@testing-library/react-native';
import { StyleSheet } from 'react-native';

import { images } from '../public/images';
import { ProfilePhoto } from './ProfilePhoto';

const testIDs = { photo: 'photo', placeholder: 'no-photo' };
const style = (testID: string) => StyleSheet.flatten(screen.getByTestId(testID).props.style);
const frameStyle = () => {
  const tree = screen.toJSON();
  if (tree === null || Array.isArray(tree)) throw new Error('expected one root view');
  return StyleSheet.flatten(tree.props.style);
};

describe('content', () => {
  test('a photo address shows that photo, filling the circle, and no placeholder', () => {
    render(<ProfilePhoto uri="file:///photo.jpg" testIDs={testIDs} />);
    const photo = screen.getByTestId('photo');
    expect(photo.props.source).toEqual({ uri: 'file:///photo.jpg' });
    expect(photo.props.resizeMode).toBe('cover');
    expect(style('photo')).toMatchObject({ width: 120, height: 120 });
    expect(screen.queryByTestId('no-photo')).toBeNull();
  });

  test('an empty address shows the 40-point camera and no photo', () => {
    render(<ProfilePhoto uri="" testIDs={testIDs} />);
    expect(screen.getByTestId('no-photo').props.source).toBe(images['camera.png']);
    expect(style('no-photo')).toMatchObject({ width: 40, height: 40 });
    expect(screen.queryByTestId('photo')).toBeNull();
  });

  test('a later address replaces the placeholder, and an emptied one brings it back', () => {
    render(<ProfilePhoto uri="" testIDs={testIDs} />);
    screen.rerender(<ProfilePhoto uri="https://example.com/me.png" testIDs={testIDs} />);
    expect(screen.getByTestId('photo').props.source).toEqual({ uri: 'https://example.com/me.png' });
    screen.rerender(<ProfilePhoto uri="" testIDs={testIDs} />);
    expect(screen.getByTestId('no-photo')).toBeOnTheScreen();
    expect(screen.queryByTestId('photo')).toBeNull();
  });
});

describe('circle', () => {
  test.each([
    ['the default size', undefined, 120],
    ['a given size', 64, 64],
  ])('%s: a clipped circle of that diameter on the light background', (_, size, diameter) => {
    render(<ProfilePhoto uri="file:///photo.jpg" size={size} testIDs={testIDs} />);
    expect(frameStyle()).toMatchObject({
      width: diameter,
      height: diameter,
      borderRadius: diameter / 2,
      overflow: 'hidden',
      alignItems: 'center',
      justifyContent: 'center',
      backgroundColor: '#F4F8F9',
    });
    expect(style('photo')).toMatchObject({ width: diameter, height: diameter });
  });

  test('the placeholder stays 40 points whatever the size, centred in the circle', () => {
    render(<ProfilePhoto uri="" size={200} testIDs={testIDs} />);
    expect(style('no-photo')).toMatchObject({ width: 40, height: 40 });
    expect(frameStyle()).toMatchObject({ width: 200, borderRadius: 100 });
  });

  test('a placing style is added to the circle without changing its shape', () => {
    render(<ProfilePhoto uri="" testIDs={testIDs} style={{ alignSelf: 'center' }} />);
    expect(frameStyle()).toMatchObject({ alignSelf: 'center', width: 120, borderRadius: 60 });
  });
});
