import { act, render, screen } from '@testing-library/react-native';
import LottieView from 'lottie-react-native';
import { StyleSheet } from 'react-native';

import { colors } from '../core/theme';
// The linter resolves './Loader' to the web file as well; jest, like the native bundler, takes
// Loader.tsx for it, so these are two different modules.
// eslint-disable-next-line import/no-duplicates
import { Loader } from './Loader';
// eslint-disable-next-line import/no-duplicates
import { TURN_DURATION, Loader as WebLoader } from './Loader.web';
import spinner from './loader/spinner.json';

describe('Loader', () => {
  test('is one progress indicator named "Loading" playing the looping spinner', () => {
    render(<Loader />);
    expect(screen.getByRole('progressbar', { name: 'Loading' })).toBeOnTheScreen();
    const player = screen.UNSAFE_getByType(LottieView);
    expect(player.props).toMatchObject({ source: spinner, autoPlay: true, loop: true });
  });

  test('fills its place with a 20-point inner margin and centres the animation', () => {
    render(<Loader />);
    expect(StyleSheet.flatten(screen.getByTestId('loader').props.style)).toMatchObject({
      flex: 1,
      padding: 20,
      justifyContent: 'center',
    });
  });

  test.each([
    ['no style: the small size', undefined, { width: 50, height: 50 }],
    ['the size a request overlay gives', { width: 100, height: 100 }, { width: 100, height: 100 }],
  ])('takes %s', (_, style, expected) => {
    render(<Loader style={style} />);
    expect(StyleSheet.flatten(screen.getByTestId('loader-animation').props.style)).toMatchObject(
      expected,
    );
  });
});

/** A stand-in for the browser's reduced-motion query, which the test can flip. */
function fakeMotionQuery(reduce: boolean) {
  const listeners = new Set<() => void>();
  const query = {
    matches: reduce,
    addEventListener: (_: string, listener: () => void) => listeners.add(listener),
    removeEventListener: (_: string, listener: () => void) => listeners.delete(listener),
  };
  const matchMedia = jest.fn((text: string) => {
    expect(text).toBe('(prefers-reduced-motion: reduce)');
    return query;
  });
  Object.defineProperty(window, 'matchMedia', { value: matchMedia, configurable: true });
  return {
    listeners,
    set(next: boolean) {
      query.matches = next;
      act(() => listeners.forEach((listener) => listener()));
    },
  };
}

describe('Loader on the web', () => {
  afterEach(() => {
    delete (window as { matchMedia?: unknown }).matchMedia;
  });

  const turningStyle = () =>
    StyleSheet.flatten(screen.getByTestId('loader-spinner').props.style) as Record<string, unknown>;

  test('is one progress indicator named "Loading" at the size given, drawing the ring and the arc in the main colour', () => {
    render(<WebLoader style={{ width: 100, height: 100 }} />);
    expect(screen.getByRole('progressbar', { name: 'Loading' })).toBeOnTheScreen();
    expect(StyleSheet.flatten(screen.getByTestId('loader-animation').props.style)).toMatchObject({
      width: 100,
      height: 100,
    });
    const [track, arc] = screen.UNSAFE_root.findAll((node) => node.type === 'circle');
    expect(track.props).toMatchObject({ r: 36, strokeWidth: 10, fill: 'none' });
    expect(arc.props).toMatchObject({
      r: 36,
      strokeWidth: 10,
      stroke: colors.main,
      strokeLinecap: 'round',
    });
    // The arc is a part of the ring, not all of it.
    const [dash, gap] = String(arc.props.strokeDasharray).split(' ').map(Number);
    expect(dash).toBeGreaterThan(0);
    expect(dash).toBeLessThan(gap);
  });

  test.each([
    ['no reduced-motion query (no browser)', null],
    ['motion allowed', false],
  ])('turns for ever at a steady speed with %s', (_, reduce) => {
    if (reduce !== null) fakeMotionQuery(reduce);
    render(<WebLoader />);
    expect(turningStyle()).toMatchObject({
      animationDuration: TURN_DURATION,
      animationTimingFunction: 'linear',
      animationIterationCount: 'infinite',
      animationKeyframes: [
        { '0%': { transform: 'rotate(0deg)' }, '100%': { transform: 'rotate(360deg)' } },
      ],
    });
  });

  test('stands still from its first frame where the system asks for reduced motion, and follows a change', () => {
    const motion = fakeMotionQuery(true);
    const view = render(<WebLoader />);
    expect(turningStyle()).not.toHaveProperty('animationKeyframes');
    expect(screen.getByRole('progressbar', { name: 'Loading' })).toBeOnTheScreen();
    expect(screen.UNSAFE_root.findAll((node) => node.type === 'circle')).toHaveLength(2);
    motion.set(false);
    expect(turningStyle()).toHaveProperty('animationIterationCount', 'infinite');
    motion.set(true);
    expect(turningStyle()).not.toHaveProperty('animationKeyframes');
    view.unmount();
    expect(motion.listeners.size).toBe(0);
  });
});

describe('the spinner animation', () => {
  type Keyframe = { t: number; s: number[] };
  const arc = spinner.layers.find((layer) => layer.nm === 'Arc')!;
  const rotation = (arc.ks.r as { k: Keyframe[] }).k;
  const trim = arc.shapes.find((shape) => shape.ty === 'tm') as unknown as {
    e: { k: Keyframe[] };
  };

  test('has what every player needs to read it', () => {
    for (const key of ['v', 'fr', 'ip', 'op', 'w', 'h', 'layers']) {
      expect(spinner).toHaveProperty(key);
    }
    expect(spinner.op).toBeGreaterThan(spinner.ip);
  });

  test('loops without a jump: a full turn over the whole animation, the arc back to its length', () => {
    expect(rotation[0]).toMatchObject({ t: spinner.ip, s: [0] });
    expect(rotation[rotation.length - 1]).toMatchObject({ t: spinner.op, s: [360] });
    const ends = trim.e.k;
    expect(ends[0].t).toBe(spinner.ip);
    expect(ends[ends.length - 1]).toMatchObject({ t: spinner.op, s: ends[0].s });
  });

  test('draws the arc in the main colour', () => {
    const stroke = (arc.shapes[0] as { it: { ty: string; c?: { k: number[] } }[] }).it.find(
      (item) => item.ty === 'st',
    )!;
    const [r, g, b] = stroke.c!.k.map((channel) => Math.round(channel * 255));
    const hex = `#${[r, g, b].map((n) => n.toString(16).padStart(2, '0')).join('')}`;
    expect(hex.toUpperCase()).toBe(colors.main);
  });
});
