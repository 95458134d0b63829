import { act, fireEvent, render, screen } from '@testing-library/react-native';
import { useState } from 'react';
import { Pressable, Text } from 'react-native';

import { useLatestLoad, type FocusEvents, type LoadReason } from './useLatestLoad';

function deferred<T>() {
  let resolve!: (value: T) => void;
  let reject!: (failure: unknown) => void;
  const promise = new Promise<T>((res, rej) => {
    resolve = res;
    reject = rej;
  });
  return { promise, resolve, reject };
}

/** A back end whose answers the test hands out one by one, in any order. */
function answers() {
  const asked: { reason: LoadReason; answer: ReturnType<typeof deferred<string>> }[] = [];
  const load = jest.fn((reason: LoadReason) => {
    const answer = deferred<string>();
    asked.push({ reason, answer });
    return answer.promise;
  });
  return { asked, load };
}

/** A navigation stand-in whose focus and blur the test fires. */
function screenEvents(): FocusEvents & { fire: (type: 'focus' | 'blur') => void } {
  const listeners = { focus: new Set<() => void>(), blur: new Set<() => void>() };
  return {
    addListener(type, listener) {
      listeners[type].add(listener);
      return () => listeners[type].delete(listener);
    },
    fire(type) {
      for (const listener of [...listeners[type]]) listener();
    },
  };
}

type ProbeProps = {
  load: (reason: LoadReason) => Promise<string>;
  onShow?: (answer: string, reason: LoadReason) => void;
  events?: FocusEvents;
  onOpen?: boolean;
};

function Probe({ load, onShow, events, onOpen }: ProbeProps) {
  const [shown, setShown] = useState('nothing');
  const { run, drop, opened } = useLatestLoad(
    load,
    (answer, reason) => {
      onShow?.(answer, reason);
      setShown(answer);
    },
    { reloadOnFocus: events, onOpen },
  );
  return (
    <>
      <Text testID="shown">{shown}</Text>
      <Text testID="opened">{opened ? 'opened' : 'opening'}</Text>
      <Pressable accessibilityRole="button" accessibilityLabel="again" onPress={() => run()} />
      <Pressable
        accessibilityRole="button"
        accessibilityLabel="newer from elsewhere"
        onPress={() => {
          drop();
          setShown('saved here');
        }}
      />
    </>
  );
}

const shownText = () => screen.getByTestId('shown').props.children;

describe('useLatestLoad', () => {
  it('loads once on opening and shows the answer', async () => {
    const back = answers();
    render(<Probe load={back.load} />);
    expect(back.load).toHaveBeenCalledTimes(1);
    expect(back.asked[0].reason).toBe('open');
    expect(screen.getByTestId('opened').props.children).toBe('opening');
    await act(async () => back.asked[0].answer.resolve('first'));
    expect(shownText()).toBe('first');
    expect(screen.getByTestId('opened').props.children).toBe('opened');
  });

  // The fault the hook is for: two loads overlap and the slower, older one answers last.
  it.each([
    ['the newer answer comes first, the older one after it', [1, 0]],
    ['the older answer comes first, the newer one after it', [0, 1]],
  ])('shows only the latest load’s answer: %s', async (_case, order) => {
    const back = answers();
    const shows = jest.fn();
    render(<Probe load={back.load} onShow={shows} />);
    fireEvent.press(screen.getByRole('button', { name: 'again' }));
    expect(back.load).toHaveBeenCalledTimes(2);
    const texts = ['slow old answer', 'new answer'];
    for (const at of order) await act(async () => back.asked[at].answer.resolve(texts[at]));
    expect(shownText()).toBe('new answer');
    expect(shows).toHaveBeenCalledTimes(1);
    expect(shows).toHaveBeenCalledWith('new answer', 'again');
  });

  it('a failure of an overtaken load does not end the newer one', async () => {
    const back = answers();
    render(<Probe load={back.load} />);
    fireEvent.press(screen.getByRole('button', { name: 'again' }));
    await act(async () => back.asked[0].answer.reject(new Error('old one failed')));
    expect(screen.getByTestId('opened').props.children).toBe('opening');
    await act(async () => back.asked[1].answer.resolve('new answer'));
    expect(shownText()).toBe('new answer');
  });

  it('drops the answer of a load under way once something newer is shown', async () => {
    const back = answers();
    render(<Probe load={back.load} />);
    fireEvent.press(screen.getByRole('button', { name: 'newer from elsewhere' }));
    await act(async () => back.asked[0].answer.resolve('stale answer'));
    expect(shownText()).toBe('saved here');
  });

  it('does nothing with an answer that comes after the component has gone', async () => {
    const back = answers();
    const shows = jest.fn();
    const view = render(<Probe load={back.load} onShow={shows} />);
    view.unmount();
    await act(async () => back.asked[0].answer.resolve('late answer'));
    expect(shows).not.toHaveBeenCalled();
  });

  it('loads again on each return to the screen, not when it first comes to the front', async () => {
    const back = answers();
    const events = screenEvents();
    render(<Probe load={back.load} events={events} />);
    await act(async () => back.asked[0].answer.resolve('first'));
    act(() => events.fire('focus'));
    expect(back.load).toHaveBeenCalledTimes(1);
    act(() => {
      events.fire('blur');
      events.fire('focus');
    });
    expect(back.load).toHaveBeenCalledTimes(2);
    expect(back.asked[1].reason).toBe('focus');
    await act(async () => back.asked[1].answer.resolve('after the return'));
    expect(shownText()).toBe('after the return');
    // A second focus without leaving in between is no return.
    act(() => events.fire('focus'));
    expect(back.load).toHaveBeenCalledTimes(2);
  });

  it('stops listening for returns once the component has gone', () => {
    const back = answers();
    const events = screenEvents();
    const view = render(<Probe load={back.load} events={events} />);
    view.unmount();
    events.fire('blur');
    events.fire('focus');
    expect(back.load).toHaveBeenCalledTimes(1);
  });

  it('without loading on opening, loads only when asked', async () => {
    const back = answers();
    render(<Probe load={back.load} onOpen={false} />);
    expect(back.load).not.toHaveBeenCalled();
    fireEvent.press(screen.getByRole('button', { name: 'again' }));
    await act(async () => back.asked[0].answer.resolve('asked'));
    expect(shownText()).toBe('asked');
  });
});
