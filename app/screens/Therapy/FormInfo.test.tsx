/*
 * Renders the intake form against a stubbed back end and works it through presses, typed text and
 * wheel changes. Requests take their answers from the `replies` queue, so a reply has to be queued
 * before the render or the tap that triggers its request. Most tests start with `open`, which
 * queues one reply and waits until the loader has given way to a button. The first test queues
 * nothing, so it can look at the loader before it releases the answer.
 */
import { fireEvent, render, screen } from '@testing-library/react-native';

import { FormInfo } from './FormInfo';
import { muteConsole, resetApp } from '../../testing/app';
import { lost, ok, status, stubBackEnd, type StubAnswer } from '../../testing/backEnd';

const questions = [
  { id: 7, type: 'textbox', name: 'How are you?', required: true, options: [] },
  { id: 8, type: 'dropdown', name: 'When?', required: true, options: ['Morning', 'Evening'] },
  { id: 9, type: 'checkboxlist', name: 'Which?', required: false, options: ['A', 'B', 'C'] },
];

let replies: StubAnswer[];
let backEnd: ReturnType<typeof stubBackEnd>;

beforeEach(async () => {
  await resetApp();
  muteConsole();
  replies = [];
  // The arrow reads `replies` when a request is made, so replies pushed after this setup are
  // found, oldest first.
  backEnd = stubBackEnd(() => replies.shift(), { accessToken: 'token' });
});

afterEach(() => jest.restoreAllMocks());

/**
 * Looks the button up on each call, so an assertion after an edit sees its current state.
 */
const complete = () => screen.getByRole('button', { name: 'COMPLETE APPOINTMENT >>' });

async function open(reply: StubAnswer, answers?: unknown) {
  replies.push(reply);
  const onComplete = jest.fn();
  render(<FormInfo answers={answers as never} onComplete={onComplete} />);
  // The complete button and the failure message both have the button role, so this one wait serves
  // loads that succeed and loads that fail.
  await screen.findByRole('button', { name: /COMPLETE APPOINTMENT|Something went wrong/ });
  return onComplete;
}

/** Opens the dropdown `name` and lets its list settle on `option`. */
function choose(name: string, option: string) {
  fireEvent.press(screen.getByRole('button', { name }));
  fireEvent(screen.getByTestId('option-wheel'), 'valueChange', option);
}

test('shows only the loader until the questions arrive, then each with its label', async () => {
  render(<FormInfo onComplete={jest.fn()} />);
  expect(screen.getByRole('progressbar')).toBeTruthy();
  expect(screen.queryByRole('button')).toBeNull();
  expect(backEnd.sent.map((r) => [r.method, r.path])).toEqual([
    ['GET', 'wellness/appointment/form'],
  ]);

  backEnd.release(ok({ fields: questions }));
  await screen.findByRole('button', { name: 'COMPLETE APPOINTMENT >>' });
  // The accessibility label is the bare question name; the asterisk belongs to the visible text
  // only.
  expect(screen.getByLabelText('How are you?')).toBeTruthy();
  // A required question's label ends with the red asterisk, an optional one's does not.
  expect(screen.getByText('How are you? *')).toBeTruthy();
  expect(screen.getByText('When? *')).toBeTruthy();
  expect(screen.getByText('Which?')).toBeTruthy();
});

test('earlier answers fill the questions, and completing at once hands them back', async () => {
  // The entries are out of question order and one option no longer exists. They are matched by id
  // and by option text, so completing gives ids 7, 8, 9 and `['A', 'C']`.
  const earlier = [
    { id: 9, value: ['C', 'A', 'no longer offered'] },
    { id: 7, value: 'Fine' },
    { id: 8, value: 'Evening' },
  ];
  const onComplete = await open(ok({ fields: questions }), earlier);
  expect(screen.getByLabelText('How are you?').props.value).toBe('Fine');
  expect(screen.getByRole('checkbox', { name: 'A' })).toBeChecked();
  expect(complete()).toBeEnabled();
  fireEvent.press(complete());
  expect(onComplete).toHaveBeenCalledWith([
    { id: 7, value: 'Fine' },
    { id: 8, value: 'Evening' },
    { id: 9, value: ['A', 'C'] },
  ]);
});

test('a required dropdown keeps the button disabled until chosen, and again on the empty entry', async () => {
  await open(ok({ fields: [questions[1]] }));
  expect(complete()).toBeDisabled();
  choose('When?', 'Morning');
  expect(complete()).toBeEnabled();
  // The form puts an empty entry before the options; choosing it stores `''`, which a required
  // dropdown does not accept.
  choose('When?', '');
  expect(complete()).toBeDisabled();
});

test('a required textbox holding only a blank is answered', async () => {
  await open(ok({ fields: [questions[0]] }));
  fireEvent.changeText(screen.getByLabelText('How are you?'), ' ');
  expect(complete()).toBeEnabled();
});

// The form draws only the kinds it knows, but validation walks all fields. The second question is
// optional, so the undrawn one alone keeps the button disabled.
test('a required question of a kind the form cannot draw stays invisible and blocks completing', async () => {
  await open(
    ok({ fields: [{ id: 1, type: 'rating', name: 'Rate us', required: true }, questions[2]] }),
  );
  expect(screen.queryByText('Rate us')).toBeNull();
  expect(complete()).toBeDisabled();
});

// Both answers lead to an empty question list, which counts as valid and yields no entries.
test.each([
  ['without a fields list', ok({})],
  ['with an empty list', ok({ fields: [] })],
])('a form %s can be completed at once with no answers', async (_, reply) => {
  const onComplete = await open(reply);
  fireEvent.press(complete());
  expect(onComplete).toHaveBeenCalledWith([]);
});

test('while the owner sends the answers the button is disabled', async () => {
  replies.push(ok({ fields: [] }));
  const onComplete = jest.fn();
  // Rendered directly because `open` does not pass `disabled`. With no questions the form is
  // valid, so only that prop can hold back the press.
  render(<FormInfo onComplete={onComplete} disabled />);
  fireEvent.press(await screen.findByRole('button', { name: 'COMPLETE APPOINTMENT >>' }));
  expect(complete()).toBeDisabled();
  expect(onComplete).not.toHaveBeenCalled();
});

describe('when the questions cannot be loaded', () => {
  test.each([
    ['the connection fails', lost],
    ['the back end answers an error', status(500, { message: 'boom' })],
  ])('%s: a message replaces the loader, and a tap on it asks again', async (_, failure) => {
    await open(failure as StubAnswer);
    expect(screen.queryByRole('progressbar')).toBeNull();
    const message = screen.getByRole('button', {
      name: 'Something went wrong, Please try again later',
    });

    // Queued before the tap, since the tap sends the second request at once.
    replies.push(ok({ fields: [questions[0]] }));
    fireEvent.press(message);
    expect(await screen.findByLabelText('How are you?')).toBeTruthy();
    // One request from the opening and one from the retry.
    expect(backEnd.sent).toHaveLength(2);
  });
});
