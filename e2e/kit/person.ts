// Acting as a person.
// Journeys tap and type only through these, never through a locator's own click or fill: a
// person can reach a control only by scrolling the screen's real scroll container, so these bring
// the control into the viewport that way first and fail when it cannot be reached. Nothing here
// scrolls programmatically (no scrollIntoView, no scrollTop): the only way a control moves is the
// mouse wheel turned over its scroll container, which the page handles as it would a person's.

import type { ElementHandle, Locator, Page } from 'playwright-core';

import { auditScreen } from './audit';
import { sizeOf } from './sizes';

/** How long a control may take to appear, stop moving, come out from under a cover or enable. */
const REACH_TIMEOUT_MS = 15_000;
/** Wheel turns one `reach` may take before it gives up: far more than any screen needs. */
const MAX_WHEEL_TURNS = 200;
/** How long a list must stay still at the end of what it drew before it counts as ended. */
const LIST_END_WAIT_MS = 5000;
/** Room left between a reached control and its container's edge, as a person scrolls a bit past. */
const EDGE_MARGIN = 8;

/** Where a control was reached: the point a finger lands on, inside the viewport. */
export interface Reached {
  x: number;
  y: number;
}

export interface ReachOptions {
  timeout?: number;
  /** Reach a control that is disabled, e.g. to show that tapping it does nothing. */
  evenIfDisabled?: boolean;
  /**
   * Something drawn inside the long list that holds the target. A list that draws only the rows
   * around what is on screen has not drawn a row far below yet: a person scrolls that list down
   * until the row shows, and so does `reach`, turning the wheel over the list's scroll container.
   */
  through?: Locator;
}

interface Edges {
  left: number;
  top: number;
  right: number;
  bottom: number;
}

interface WheelTurn {
  x: number;
  y: number;
  dx: number;
  dy: number;
  container: string;
}

/** What a look at a control found. */
type Sight =
  | { kind: 'moving' }
  | { kind: 'stuck'; why: string }
  | { kind: 'scroll'; rect: Edges; wheel: WheelTurn }
  | { kind: 'disabled'; rect: Edges }
  | { kind: 'covered'; rect: Edges; by: string; wheel: WheelTurn | null }
  | { kind: 'ready'; rect: Edges; x: number; y: number };

/**
 * Runs in the page: where `el` is, what clips it, and what a person would do next. Its
 * containers are the ancestors that clip (overflow other than visible), innermost first, then
 * the viewport, scrolled by the document scroller. The first of them that does not show the
 * control must scroll it in: the answer is then a wheel turn over a point of that container
 * whose wheel events scroll that container and nothing inside it. A container that cannot
 * scroll that way, or that has no such point, means the control cannot be reached.
 */
async function look(
  el: Element,
  { margin, evenIfDisabled }: { margin: number; evenIfDisabled: boolean },
): Promise<Sight> {
  const nextFrame = () => new Promise<void>((resolve) => requestAnimationFrame(() => resolve()));
  const edges = (r: DOMRect): Edges => ({
    left: r.left,
    top: r.top,
    right: r.right,
    bottom: r.bottom,
  });
  const same = (a: Edges, b: Edges) =>
    Math.abs(a.left - b.left) < 0.5 &&
    Math.abs(a.top - b.top) < 0.5 &&
    Math.abs(a.right - b.right) < 0.5 &&
    Math.abs(a.bottom - b.bottom) < 0.5;
  const describe = (node: Element | null): string => {
    if (!node) return 'nothing';
    if (node === document.scrollingElement || node === document.documentElement) return 'the page';
    const label =
      node.getAttribute('aria-label') ??
      node.getAttribute('data-testid') ??
      (node.textContent ?? '').trim().slice(0, 40);
    const role = node.getAttribute('role');
    return `<${node.tagName.toLowerCase()}${role ? ` role="${role}"` : ''}>${label ? ` "${label}"` : ''}`;
  };

  const first = edges(el.getBoundingClientRect());
  await nextFrame();
  await nextFrame();
  const rect = edges(el.getBoundingClientRect());
  if (!same(first, rect)) return { kind: 'moving' };

  const scrolls = (overflow: string) =>
    overflow === 'auto' || overflow === 'scroll' || overflow === 'overlay';
  type Container = {
    node: Element;
    box: Edges;
    clipX: boolean;
    clipY: boolean;
    canX: boolean;
    canY: boolean;
  };
  const containers: Container[] = [];
  let fixed = getComputedStyle(el).position === 'fixed';
  for (let node = el.parentElement; node && !fixed; node = node.parentElement) {
    if (node === document.body || node === document.documentElement) break;
    const style = getComputedStyle(node);
    const clipX = style.overflowX !== 'visible';
    const clipY = style.overflowY !== 'visible';
    if (clipX || clipY) {
      const r = node.getBoundingClientRect();
      const left = r.left + node.clientLeft;
      const top = r.top + node.clientTop;
      containers.push({
        node,
        box: { left, top, right: left + node.clientWidth, bottom: top + node.clientHeight },
        clipX,
        clipY,
        canX: scrolls(style.overflowX) && node.scrollWidth > node.clientWidth,
        canY: scrolls(style.overflowY) && node.scrollHeight > node.clientHeight,
      });
    }
    if (style.position === 'fixed') fixed = true;
  }
  const root = document.documentElement;
  const scroller = document.scrollingElement ?? root;
  // The viewport takes the root's overflow, or the body's when the root's is visible.
  const rootStyle = getComputedStyle(root);
  const bodyStyle = getComputedStyle(document.body);
  const viewportOverflow = (axis: 'overflowX' | 'overflowY') =>
    rootStyle[axis] !== 'visible' ? rootStyle[axis] : bodyStyle[axis];
  const pageScrolls = (axis: 'overflowX' | 'overflowY') =>
    !fixed && viewportOverflow(axis) !== 'hidden' && viewportOverflow(axis) !== 'clip';
  containers.push({
    node: scroller,
    box: { left: 0, top: 0, right: root.clientWidth, bottom: root.clientHeight },
    clipX: true,
    clipY: true,
    canX: pageScrolls('overflowX') && scroller.scrollWidth > scroller.clientWidth,
    canY: pageScrolls('overflowY') && scroller.scrollHeight > scroller.clientHeight,
  });

  // How far the wheel must move the content along one axis to show [lo, hi] in [from, to].
  const needed = (lo: number, hi: number, from: number, to: number) => {
    const room = to - from;
    if (hi - lo > room) {
      // Larger than its container: a good half of the container showing it is enough.
      if (Math.min(hi, to) - Math.max(lo, from) >= room / 2) return 0;
      return lo > from ? lo - from : hi - to;
    }
    const spare = Math.max(0, Math.min(margin, (room - (hi - lo)) / 2));
    if (lo < from - 0.5) return lo - from - spare;
    if (hi > to + 0.5) return hi - to + spare;
    return 0;
  };
  const atEnd = (node: Element, axis: 'x' | 'y', delta: number) => {
    const position = axis === 'y' ? node.scrollTop : node.scrollLeft;
    const end =
      axis === 'y' ? node.scrollHeight - node.clientHeight : node.scrollWidth - node.clientWidth;
    return delta > 0 ? position >= end - 1 : position <= 0;
  };
  const intersect = (a: Edges, b: Edges): Edges => ({
    left: Math.max(a.left, b.left),
    top: Math.max(a.top, b.top),
    right: Math.min(a.right, b.right),
    bottom: Math.min(a.bottom, b.bottom),
  });
  const shownPart = (index: number) =>
    containers.slice(index + 1).reduce((part, c) => intersect(part, c.box), containers[index].box);
  // Whether a wheel turned at a point over `node` scrolls `node` itself: the point is over it,
  // and nothing between the element hit and `node` could still scroll that way.
  const wheelsInto = (x: number, y: number, node: Element, dx: number, dy: number) => {
    const hit = document.elementFromPoint(x, y);
    if (!hit) return false;
    if (node !== scroller && !node.contains(hit)) return false;
    for (let n: Element | null = hit; n && n !== node; n = n.parentElement) {
      if (n === document.body || n === root) break;
      const style = getComputedStyle(n);
      if (
        dy !== 0 &&
        scrolls(style.overflowY) &&
        n.scrollHeight > n.clientHeight &&
        !atEnd(n, 'y', dy)
      ) {
        return false;
      }
      if (
        dx !== 0 &&
        scrolls(style.overflowX) &&
        n.scrollWidth > n.clientWidth &&
        !atEnd(n, 'x', dx)
      ) {
        return false;
      }
    }
    return true;
  };
  const turnOver = (index: number, dx: number, dy: number): WheelTurn | string => {
    const { node } = containers[index];
    const part = shownPart(index);
    if (part.right - part.left < 1 || part.bottom - part.top < 1) {
      return `its scroll container ${describe(node)} is itself out of view`;
    }
    const width = part.right - part.left;
    const height = part.bottom - part.top;
    const wheel = {
      dx: Math.sign(dx) * Math.min(Math.abs(dx), Math.max(1, width * 0.8)),
      dy: Math.sign(dy) * Math.min(Math.abs(dy), Math.max(1, height * 0.8)),
    };
    for (const [fx, fy] of [
      [0.5, 0.5],
      [0.5, 0.25],
      [0.5, 0.75],
      [0.25, 0.5],
      [0.75, 0.5],
      [0.25, 0.25],
      [0.75, 0.25],
      [0.25, 0.75],
      [0.75, 0.75],
      [0.5, 0.1],
      [0.5, 0.9],
    ]) {
      const x = Math.round(part.left + width * fx);
      const y = Math.round(part.top + height * fy);
      if (wheelsInto(x, y, node, wheel.dx, wheel.dy)) {
        return { x, y, ...wheel, container: describe(node) };
      }
    }
    return `no point of its scroll container ${describe(node)} takes the wheel (covered)`;
  };

  // The first container that does not show the control scrolls it in, or nothing can.
  for (const [index, container] of containers.entries()) {
    const dx = container.clipX
      ? needed(rect.left, rect.right, container.box.left, container.box.right)
      : 0;
    const dy = container.clipY
      ? needed(rect.top, rect.bottom, container.box.top, container.box.bottom)
      : 0;
    if (dx === 0 && dy === 0) continue;
    const where = describe(container.node);
    if ((dy !== 0 && !container.canY) || (dx !== 0 && !container.canX)) {
      return {
        kind: 'stuck',
        why:
          container.node === scroller
            ? 'it lies outside the viewport and the page does not scroll'
            : `it lies outside ${where}, which does not scroll`,
      };
    }
    if (
      (dy !== 0 && atEnd(container.node, 'y', dy)) ||
      (dx !== 0 && atEnd(container.node, 'x', dx))
    ) {
      return { kind: 'stuck', why: `it lies outside ${where}, which is scrolled to its end` };
    }
    const turn = turnOver(index, dx, dy);
    if (typeof turn !== 'string') return { kind: 'scroll', rect, wheel: turn };
    // The container itself lies out of view: a container around it brings it in first.
    for (let outer = index + 1; outer < containers.length; outer++) {
      const around = containers[outer];
      const { box } = container;
      const ox = around.clipX ? needed(box.left, box.right, around.box.left, around.box.right) : 0;
      const oy = around.clipY ? needed(box.top, box.bottom, around.box.top, around.box.bottom) : 0;
      if (ox === 0 && oy === 0) continue;
      if (
        (oy !== 0 && (!around.canY || atEnd(around.node, 'y', oy))) ||
        (ox !== 0 && (!around.canX || atEnd(around.node, 'x', ox)))
      ) {
        break;
      }
      const outerTurn = turnOver(outer, ox, oy);
      if (typeof outerTurn !== 'string') return { kind: 'scroll', rect, wheel: outerTurn };
    }
    return { kind: 'stuck', why: turn };
  }

  // In view: the finger lands on the middle of the part that shows; on a link whose words wrap
  // over two lines, on the middle of its longest line, where its words are.
  const shown = shownPart(0);
  const lines = Array.from(el.getClientRects()).map((line) => intersect(edges(line), shown));
  const longest = lines.reduce<Edges | null>(
    (best, line) => (!best || line.right - line.left > best.right - best.left ? line : best),
    null,
  );
  const part = lines.length > 1 && longest ? longest : intersect(rect, shown);
  const x = Math.round((part.left + part.right) / 2);
  const y = Math.round((part.top + part.bottom) / 2);
  const hit = document.elementFromPoint(x, y);
  const labelFor = hit?.closest('label') as HTMLLabelElement | null;
  if (hit && (hit === el || el.contains(hit) || labelFor?.control === el)) {
    const disabled =
      el.closest('[aria-disabled="true"]') !== null || (el as HTMLInputElement).disabled === true;
    if (disabled && !evenIfDisabled) return { kind: 'disabled', rect };
    return { kind: 'ready', rect, x, y };
  }
  // Covered, e.g. by a bar fixed over the content: a person scrolls the control towards the
  // middle of its innermost scroll container, out from under the bar.
  let wheel: WheelTurn | null = null;
  const index = containers.findIndex((c) => c.canY || c.canX);
  if (index >= 0) {
    const c = containers[index];
    const seen = shownPart(index);
    const dy = c.canY ? (rect.top + rect.bottom) / 2 - (seen.top + seen.bottom) / 2 : 0;
    const dx = c.canX ? (rect.left + rect.right) / 2 - (seen.left + seen.right) / 2 : 0;
    const move = (delta: number, axis: 'x' | 'y') =>
      Math.abs(delta) >= 2 && !atEnd(c.node, axis, delta) ? delta : 0;
    const mx = move(dx, 'x');
    const my = move(dy, 'y');
    if (mx !== 0 || my !== 0) {
      const turn = turnOver(index, mx, my);
      if (typeof turn !== 'string') wheel = turn;
    }
  }
  return { kind: 'covered', rect, by: describe(hit), wheel };
}

/**
 * Runs in the page after a wheel turn: waits a few frames for the scroll to start, then until
 * the control has come to rest, and answers where it rests.
 */
async function settle(el: Element): Promise<Edges> {
  const nextFrame = () => new Promise<void>((resolve) => requestAnimationFrame(() => resolve()));
  let last = el.getBoundingClientRect();
  let still = 0;
  for (let frame = 0; frame < 120; frame++) {
    await nextFrame();
    const now = el.getBoundingClientRect();
    const changed = Math.abs(now.top - last.top) >= 0.5 || Math.abs(now.left - last.left) >= 0.5;
    last = now;
    still = changed ? 0 : still + 1;
    if (frame >= 5 && still >= 3) break;
  }
  return { left: last.left, top: last.top, right: last.right, bottom: last.bottom };
}

/** The helpers above are sent to the page as source; the TypeScript loader's name helper with them. */
async function lendNameHelper(target: Locator) {
  await target.evaluate(() => {
    const scope = globalThis as { __name?: (f: unknown) => unknown };
    scope.__name ??= (f: unknown) => f;
  });
}

/**
 * Brings `target` fully into the viewport as a person would: waits for it, then, while a
 * container clips it, turns the mouse wheel over the nearest such container that scrolls, in
 * bounded steps, and waits for it to come to rest. Fails when the wheel does not move it, when
 * until the time-out nothing can scroll it in, or when once in view the point at its middle is
 * still something else (covered) or it stays disabled.
 * Answers the point a finger lands on.
 */
export async function reach(target: Locator, options: ReachOptions = {}): Promise<Reached> {
  const page = target.page();
  const timeout = options.timeout ?? REACH_TIMEOUT_MS;
  let deadline = Date.now() + timeout;
  if (options.through) await scrollUntilDrawn(target, options.through, deadline);
  await target.waitFor({ timeout: Math.max(1, deadline - Date.now()) });
  // A screen the journey has not audited yet is audited first; the audit's time is not the
  // control's.
  const auditStart = Date.now();
  await auditScreen(page);
  deadline += Date.now() - auditStart;
  const fail = (why: string) =>
    new Error(`${target} cannot be scrolled into view at ${sizeOf(page)}: ${why}`);
  // Inside a frame the page measures from the frame's corner; the mouse moves over the viewport.
  const inFrame = await target.evaluate(() => window !== window.top);
  const corner = async (rect: Edges) => {
    if (!inFrame) return { x: 0, y: 0 };
    const box = await target.boundingBox();
    return box ? { x: box.x - rect.left, y: box.y - rect.top } : { x: 0, y: 0 };
  };
  let turns = 0;
  let idleTurns = 0;
  let waiting = '';
  let stuck = '';
  while (Date.now() < deadline) {
    await lendNameHelper(target);
    const sight = await target.evaluate(look, {
      margin: EDGE_MARGIN,
      evenIfDisabled: options.evenIfDisabled === true,
    });
    stuck = sight.kind === 'stuck' ? sight.why : '';
    if (sight.kind === 'stuck') {
      // A screen still opening may slide its content in; a person waits for it to settle.
      await page.waitForTimeout(100);
      continue;
    }
    if (sight.kind === 'ready') {
      const at = await corner(sight.rect);
      return { x: sight.x + at.x, y: sight.y + at.y };
    }
    if ((sight.kind === 'scroll' || sight.kind === 'covered') && sight.wheel) {
      const { wheel, rect } = sight;
      turns += 1;
      if (turns > MAX_WHEEL_TURNS) throw fail(`${MAX_WHEEL_TURNS} wheel turns did not get there`);
      const at = await corner(rect);
      await page.mouse.move(wheel.x + at.x, wheel.y + at.y);
      await page.mouse.wheel(wheel.dx, wheel.dy);
      const rest = await target.evaluate(settle);
      const moved = Math.abs(rest.top - rect.top) >= 0.5 || Math.abs(rest.left - rect.left) >= 0.5;
      idleTurns = moved ? 0 : idleTurns + 1;
      if (idleTurns >= 2) {
        throw fail(`turning the wheel over ${wheel.container} does not move it`);
      }
      continue;
    }
    // Moving, covered by something scrolling cannot move, or disabled: a person waits.
    waiting =
      sight.kind === 'covered'
        ? `its middle stays covered by ${sight.by}`
        : sight.kind === 'disabled'
          ? 'it stays disabled'
          : 'it does not come to rest';
    await page.waitForTimeout(50);
  }
  if (stuck) throw fail(stuck);
  throw new Error(`${target} cannot be tapped at ${sizeOf(page)}: ${waiting || 'time ran out'}`);
}

/**
 * Whether `target` is drawn no lower than the bottom of what `container` shows. A row the list
 * drew ahead, further down, may be dropped again as the list settles its window, so it does not
 * count until the wheel has brought it up.
 */
async function cameUp(target: Locator, container: ElementHandle<Element>): Promise<boolean> {
  if ((await target.count()) === 0) return false;
  const bottom = await container.evaluate((el) => el.getBoundingClientRect().bottom);
  const box = await target
    .first()
    .boundingBox()
    .catch(() => null);
  return box !== null && box.y < bottom;
}

/**
 * Turns the wheel over the scroll container around `inside` until `target` is drawn. Fails when
 * the list comes to its end, or the time runs out, without drawing it.
 */
async function scrollUntilDrawn(target: Locator, inside: Locator, deadline: number) {
  const page = target.page();
  if ((await target.count()) > 0) return;
  await inside.first().waitFor({ timeout: Math.max(1, deadline - Date.now()) });
  const handle = await inside.first().elementHandle();
  const list = await handle!.evaluateHandle((el) => {
    for (let at = el.parentElement; at; at = at.parentElement) {
      const { overflowY } = getComputedStyle(at);
      if ((overflowY === 'auto' || overflowY === 'scroll') && at.scrollHeight > at.clientHeight) {
        return at;
      }
    }
    return null;
  });
  const container = list.asElement();
  if (!container) throw new Error(`${inside} lies in no list that scrolls`);
  if (await cameUp(target, container)) return;
  let movedAt = Date.now();
  for (let turn = 0; turn < MAX_WHEEL_TURNS && Date.now() < deadline; turn++) {
    const view = await container.evaluate((el) => {
      const box = el.getBoundingClientRect();
      const top = Math.max(box.top, 0);
      const bottom = Math.min(box.bottom, window.innerHeight);
      return {
        x: box.left + box.width / 2,
        y: (top + bottom) / 2,
        step: Math.max(40, (bottom - top) * 0.8),
        at: el.scrollTop,
        height: el.scrollHeight,
      };
    });
    await page.mouse.move(view.x, view.y);
    await page.mouse.wheel(0, view.step);
    // The list draws the rows that came into its window on a later frame.
    await page.waitForTimeout(120);
    if (await cameUp(target, container)) return;
    const now = await container.evaluate((el) => ({ at: el.scrollTop, height: el.scrollHeight }));
    if (Math.abs(now.at - view.at) >= 0.5 || now.height !== view.height) movedAt = Date.now();
    // At the end of what is drawn the list may still be drawing the next rows, late on a busy
    // phone (or machine): a person waits a while, not a number of frames, before deciding the
    // list has ended.
    if (Date.now() - movedAt >= LIST_END_WAIT_MS) {
      throw new Error(`${target} is not in the list: its end came without it`);
    }
  }
  throw new Error(`${target} was not drawn after scrolling the list for as long as allowed`);
}

/** Taps a person tries when something slides over the control just as the finger lands. */
const TAP_TRIES = 3;
/**
 * Two taps of a person on the same spot, one after the other, are further apart than a double
 * tap: the app takes a second finger within half a second near the first for the rest of a
 * double tap. `tap` waits that long before it taps where it has just tapped; `doubleTap` does not.
 */
const SAME_SPOT_GAP_MS = 600;
const SAME_SPOT_SLOP = 40;
const lastTaps = new WeakMap<Page, { at: number; x: number; y: number }>();

/** Clicks at (x, y) as a person's single tap, never as the second half of a double tap. */
async function singleClick(page: Page, x: number, y: number): Promise<void> {
  const last = lastTaps.get(page);
  if (last && Math.hypot(x - last.x, y - last.y) <= SAME_SPOT_SLOP) {
    const wait = last.at + SAME_SPOT_GAP_MS - Date.now();
    if (wait > 0) await new Promise((resolve) => setTimeout(resolve, wait));
  }
  await page.mouse.click(x, y);
  lastTaps.set(page, { at: Date.now(), x, y });
}

/**
 * Taps `target` once it is in view: a click at the point `reach` found, through the mouse, which
 * scrolls nothing, so a control that cannot be reached cannot be tapped either. When the press or
 * the release lands on something else that slid over the control in the meantime (a notice
 * coming up from the bottom), the control is reached and tapped again, as a person would; a
 * control that keeps losing the tap fails the step.
 */
export async function tap(target: Locator, options: ReachOptions = {}): Promise<void> {
  let landedOn = '';
  for (let attempt = 0; attempt < TAP_TRIES; attempt++) {
    const { x, y } = await reach(target, options);
    const handle = await target.elementHandle();
    // Notes what the press and the release land on, in the control's own page: a release on
    // something that slid over the control after the press (a notice coming up) makes no click.
    await handle?.evaluate((el) => {
      const scope = window as unknown as { tapLanded?: string };
      scope.tapLanded = undefined;
      const note = (event: Event) => {
        const hit = event.target as Element | null;
        if (scope.tapLanded) return;
        scope.tapLanded =
          hit && el.contains(hit)
            ? ''
            : `<${hit?.tagName.toLowerCase() ?? 'nothing'}> "${(hit?.textContent ?? '').trim().slice(0, 40)}"`;
      };
      window.addEventListener('pointerdown', note, { capture: true, once: true });
      window.addEventListener('pointerup', note, { capture: true, once: true });
    });
    await singleClick(target.page(), x, y);
    // The page the control was in may be gone after the tap: then it was the control's doing.
    landedOn =
      (await handle
        ?.evaluate(() => (window as unknown as { tapLanded?: string }).tapLanded ?? '')
        .catch(() => '')) ?? '';
    await handle?.dispose().catch(() => undefined);
    if (!landedOn) return;
  }
  throw new Error(
    `${target} cannot be tapped at ${sizeOf(target.page())}: the tap keeps landing on ${landedOn}`,
  );
}

/**
 * Taps `target` twice in quick succession, as a person's double tap: the control is reached, then
 * two clicks land on the same point `gapMs` apart. The second lands on whatever is there by then.
 */
export async function doubleTap(
  target: Locator,
  options: ReachOptions & { gapMs?: number } = {},
): Promise<void> {
  const { gapMs = 200, ...reachOptions } = options;
  const { x, y } = await reach(target, reachOptions);
  const page = target.page();
  await singleClick(page, x, y);
  await new Promise((resolve) => setTimeout(resolve, gapMs));
  await page.mouse.click(x, y);
  lastTaps.set(page, { at: Date.now(), x, y });
}

/**
 * Types `text` into the field `target`, replacing what it held: reached, focused by a tap, then
 * filled. Fails when the tap does not give the field the focus.
 */
export async function fillIn(target: Locator, text: string): Promise<void> {
  await tap(target);
  const focused = await target.evaluate(
    (el) => document.activeElement !== null && el.contains(document.activeElement),
  );
  if (!focused) {
    throw new Error(`${target} does not take the focus when tapped at ${sizeOf(target.page())}`);
  }
  await target.fill(text);
}

/**
 * Picks `option` (its value or label) in the option list `target` once it is in view. The
 * browser draws a list's options outside the page, where a tap cannot go, so the list is
 * reached and its middle checked as for a tap, and the option then chosen as the system would.
 */
export async function choose(target: Locator, option: string): Promise<void> {
  await reach(target);
  await target.selectOption(option);
}
