import { act, fireEvent, render, screen } from '@testing-library/react-native';
import { useState } from 'react';
import { Pressable, Text } from 'react-native';
import Toast from 'react-native-toast-message';

import { showLongToast } from '../notices';
import { useLatest } from './useLatest';
import { useSingleFlight } from './useSingleFlight';

function deferred<T = void>() {
  let resolve!: (value: T) => void;
  let reject!: (failure: unknown) => void;
  const promise = new Promise<T>((res, rej) => {
    resolve = res;
    reject = rej;
  });
  return { promise, resolve, reject };
}

function Probe({ action }: { action: (label: string) => Promise<string> }) {
  const [label, setLabel] = useState('first');
  const { run, busy } = useSingleFlight(action);
  return (
    <>
      <Pressable accessibilityRole="button" accessibilityLabel="send" onPress={() => run(label)} />
      <Pressable
        accessibilityRole="button"
        accessibilityLabel="relabel"
        onPress={() => setLabel('second')}
      />
      <Text>{busy ? 'busy' : 'idle'}</Text>
    </>
  );
}

describe('useSingleFlight', () => {
  it('runs once for taps in the same frame, is busy while it runs, and runs again after', async () => {
    const answers = [deferred<string>(), deferred<string>()];
    let calls = 0;
    const action = jest.fn((_label: string) => answers[calls++].promise);
    render(<Probe action={action} />);
    const send = screen.getByRole('button', { name: 'send' });
    fireEvent.press(send);
    fireEvent.press(send);
    fireEvent.press(send);
    expect(action).toHaveBeenCalledTimes(1);
    expect(screen.getByText('busy')).toBeTruthy();
    await act(async () => answers[0].resolve('done'));
    expect(screen.getByText('idle')).toBeTruthy();
    fireEvent.press(send);
    expect(action).toHaveBeenCalledTimes(2);
  });

  it('frees the guard when the action fails, and passes the failure on', async () => {
    const failing = deferred<string>();
    let outcome: unknown;
    function Failing() {
      const { run, busy } = useSingleFlight(() => failing.promise);
      return (
        <Pressable
          accessibilityRole="button"
          accessibilityLabel={busy ? 'busy' : 'idle'}
          onPress={() => run().catch((failure: unknown) => (outcome = failure))}
        />
      );
    }
    render(<Failing />);
    fireEvent.press(screen.getByRole('button', { name: 'idle' }));
    await act(async () => failing.reject(new Error('lost')));
    expect(outcome).toEqual(new Error('lost'));
    expect(screen.getByRole('button', { name: 'idle' })).toBeTruthy();
  });

  it('runs the latest render’s action and updates nothing once unmounted', async () => {
    const answer = deferred<string>();
    const action = jest.fn((_label: string) => answer.promise);
    const errors = jest.spyOn(console, 'error').mockImplementation(() => undefined);
    const view = render(<Probe action={action} />);
    fireEvent.press(screen.getByRole('button', { name: 'relabel' }));
    fireEvent.press(screen.getByRole('button', { name: 'send' }));
    expect(action).toHaveBeenCalledWith('second');
    view.unmount();
    await act(async () => answer.resolve('late'));
    expect(errors).not.toHaveBeenCalled();
    errors.mockRestore();
  });
});

describe('useLatest', () => {
  it('holds the value of the latest render for a handler made earlier', () => {
    let handler: (() => string) | null = null;
    function Holder({ value }: { value: string }) {
      const latest = useLatest(value);
      handler ??= () => latest.current;
      return null;
    }
    const view = render(<Holder value="a" />);
    view.rerender(<Holder value="b" />);
    expect(handler!()).toBe('b');
  });
});

describe('the notice of an earlier run', () => {
  function NoticeProbe({ action }: { action: () => Promise<void> }) {
    const { run } = useSingleFlight(action);
    return <Pressable accessibilityRole="button" accessibilityLabel="send" onPress={() => run()} />;
  }

  const press = async () => {
    fireEvent.press(screen.getByRole('button', { name: 'send' }));
    await act(async () => undefined);
  };

  beforeEach(() => {
    jest.spyOn(Toast, 'show').mockImplementation();
    jest.spyOn(Toast, 'hide').mockImplementation();
  });
  afterEach(() => jest.restoreAllMocks());

  it('goes when a later run goes through; a failing run leaves it', async () => {
    let fails = 2;
    render(
      <NoticeProbe
        action={async () => {
          if (fails-- > 0) showLongToast('Something went wrong');
        }}
      />,
    );
    await press();
    await press();
    expect(Toast.hide).not.toHaveBeenCalled();
    await press();
    expect(Toast.hide).toHaveBeenCalledTimes(1);
    // Nothing more to take away.
    await press();
    expect(Toast.hide).toHaveBeenCalledTimes(1);
  });

  it('a newer notice from elsewhere stays', async () => {
    let fails = 1;
    render(
      <NoticeProbe
        action={async () => {
          if (fails-- > 0) showLongToast('Something went wrong');
        }}
      />,
    );
    await press();
    showLongToast('Organization not found');
    await press();
    expect(Toast.hide).not.toHaveBeenCalled();
  });
});
