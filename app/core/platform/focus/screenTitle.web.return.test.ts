/** @jest-environment jsdom */
import type { StateLike } from './screenTitle.web';

// Where the focus goes when the patient comes back to a screen, with the stack's screens drawn as
// plain sections: a hidden section is one the stack hides (or has not shown yet).

const CARD = 'Thursday, December 24, 2026 12:30 PM';

let focusScreenTitle: (state?: StateLike) => void;

beforeEach(() => {
  jest.useFakeTimers();
  document.body.innerHTML = '';
  // A fresh memory of the screens for each case.
  jest.isolateModules(() => {
    // eslint-disable-next-line @typescript-eslint/no-require-imports
    ({ focusScreenTitle } = require('./screenTitle.web'));
  });
  // Laid out unless hidden, as the browser would.
  jest.spyOn(HTMLElement.prototype, 'getClientRects').mockImplementation(function (
    this: HTMLElement,
  ) {
    return (this.closest('[hidden]') ? [] : [{}]) as unknown as DOMRectList;
  });
});

afterEach(() => {
  jest.useRealTimers();
  jest.restoreAllMocks();
});

/** A screen with its title and its controls, appended to the page. */
function drawScreen(id: string, title: string, controls: string[] = [], hidden = false) {
  const section = document.createElement('section');
  section.id = id;
  section.hidden = hidden;
  section.innerHTML =
    `<div role="heading">${title}</div>` +
    controls.map((name) => `<div role="button" tabindex="0" aria-label="${name}"></div>`).join('');
  document.body.append(section);
  return section;
}

const control = (section: HTMLElement, name: string) =>
  section.querySelector<HTMLElement>(`[aria-label="${name}"]`)!;
const heading = (section: HTMLElement) => section.querySelector<HTMLElement>('[role="heading"]')!;

/** Lets the frames of a few seconds go by. */
const frames = (ms = 6000) => jest.advanceTimersByTime(ms);

type Route = { key: string; name: string; state?: StateLike };

const booking: Route = { key: 'Therapy-1', name: 'Therapy' };
/** A waiting room; `media`, its drawer's screen, once the drawer is drawn. */
const waitingRoom = (key: string, media?: string): Route => ({
  key,
  name: 'WaitingRoom',
  state: media ? { index: 0, routes: [{ key: media, name: 'Media' }] } : undefined,
});
/** A stack of `routes`, the last in front. */
const stack = (...routes: Route[]): StateLike => ({ index: routes.length - 1, routes });

describe('the booking made before the waiting room, opened again from its card', () => {
  /**
   * The stack under the booking's "Back": [booking, waiting room] with the card focused; the card
   * returns to the booking and closes the waiting room; "Back" there opens a new waiting room.
   */
  function openCardThenBack(shownBooking: string[]) {
    const therapy = drawScreen('therapy', 'Schedule free consultation', ['Back'], true);
    const room = drawScreen('room', 'Media', [CARD]);
    focusScreenTitle(stack(booking, waitingRoom('WaitingRoom-1', 'Media-1')));
    frames();
    control(room, CARD).focus();

    // The card: the booking is returned to, the waiting room closed at once.
    room.remove();
    therapy.hidden = false;
    focusScreenTitle(stack(booking));
    frames();
    expect(document.activeElement).toBe(heading(therapy));

    // "Back": a new waiting room, first without its drawer, then with it, then its card.
    for (const name of shownBooking) therapy.append(drawScreen('x', '', [name]).lastChild!);
    control(therapy, 'Back').focus();
    const again = drawScreen('again', 'Media');
    focusScreenTitle(stack(booking, waitingRoom('WaitingRoom-2')));
    jest.advanceTimersByTime(50);
    focusScreenTitle(stack(booking, waitingRoom('WaitingRoom-2', 'Media-2')));
    // The booking slides away, then the stack hides it.
    jest.advanceTimersByTime(400);
    therapy.hidden = true;
    return { therapy, again };
  }

  test.each<[string, string[], string | null, 'card' | 'title']>([
    ['its card, drawn a moment later, takes the focus', [], CARD, 'card'],
    // Modified from the booking: the card shows another time.
    ['a card with another time: the title', [], 'Friday, December 25, 2026 09:00 AM', 'title'],
    // Cancelled from the booking: no card.
    ['no card: the title', [], null, 'title'],
    // The booking shows the card of the same time while it goes: that one is not taken.
    ["not the booking's own card of that time", [CARD], CARD, 'card'],
  ])('%s', (_name, shownBooking, drawnCard, expected) => {
    const { again } = openCardThenBack(shownBooking);
    jest.advanceTimersByTime(100);
    if (drawnCard) again.append(drawScreen('card', '', [drawnCard]).lastChild!);
    frames();
    expect(document.activeElement).toBe(
      expected === 'card' ? control(again, drawnCard!) : heading(again),
    );
  });
});

test('back on a screen still hidden as it slides back: its opener, once shown', () => {
  const room = drawScreen('room', 'Media', [CARD]);
  const roomRoute = waitingRoom('WaitingRoom-1', 'Media-1');
  focusScreenTitle(stack(roomRoute));
  frames();
  control(room, CARD).focus();

  room.hidden = true;
  const therapy = drawScreen('therapy', 'Schedule free consultation', ['Back']);
  focusScreenTitle(stack(roomRoute, booking));
  frames();
  expect(document.activeElement).toBe(heading(therapy));

  // "Back": the booking stays shown while the waiting room, under it, is still hidden.
  control(therapy, 'Back').focus();
  focusScreenTitle(stack(roomRoute));
  jest.advanceTimersByTime(1000);
  room.hidden = false;
  frames();
  expect(document.activeElement).toBe(control(room, CARD));
});

test('a new screen of another route than the one the patient came from gets its title', () => {
  const room = drawScreen('room', 'Media', [CARD]);
  focusScreenTitle(stack(waitingRoom('WaitingRoom-1', 'Media-1')));
  frames();
  control(room, CARD).focus();
  room.remove();
  const therapy = drawScreen('therapy', 'Schedule free consultation', ['Back']);
  focusScreenTitle(stack(booking));
  frames();
  control(therapy, 'Back').focus();
  // A screen with a control of that name, yet not a waiting room.
  const other = drawScreen('other', 'Edit Profile', [CARD]);
  therapy.hidden = true;
  focusScreenTitle(stack(booking, { key: 'EditProfile-1', name: 'EditProfile' }));
  frames();
  expect(document.activeElement).toBe(heading(other));
});

describe('the same screen stays in front (its drawer opens or closes)', () => {
  /** The waiting room with "Menu" and its drawer's entry "Media"; the drawer's state changes. */
  function drawerChange(entryHidden: boolean, focused: 'Menu' | 'Media') {
    const room = drawScreen('room', 'Media', ['Menu']);
    const drawer = drawScreen('drawer', '', ['Media']);
    drawer.removeChild(drawer.firstChild!);
    const route = waitingRoom('WaitingRoom-1', 'Media-1');
    focusScreenTitle(stack(route));
    frames();
    (focused === 'Menu' ? control(room, 'Menu') : control(drawer, 'Media')).focus();
    focusScreenTitle(stack(route));
    jest.advanceTimersByTime(100);
    // The drawer slides away, then is hidden.
    drawer.hidden = entryHidden;
    frames();
    return { room, drawer };
  }

  test('the focus stays on the control that had it while that is shown', () => {
    const { room } = drawerChange(false, 'Menu');
    expect(document.activeElement).toBe(control(room, 'Menu'));
  });

  test("the drawer's entry for the screen in front hides it: the screen's title", () => {
    const { room } = drawerChange(true, 'Media');
    expect(document.activeElement).toBe(heading(room));
  });
});
