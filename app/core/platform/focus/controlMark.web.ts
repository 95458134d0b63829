import { isShown } from './visibility.web';

/** What a person and a screen reader know a control by: its role and its name. */
export type ControlMark = { role: string; name: string };

const CANDIDATES = '[role], a[href], button, input, select, textarea, [tabindex]';

function roleOf(element: HTMLElement): string {
  return element.getAttribute('role') ?? element.tagName.toLowerCase();
}

function nameOf(element: HTMLElement): string {
  return (element.getAttribute('aria-label') ?? element.textContent ?? '').trim();
}

/** The role and name of `element`; none for an element without a name to find it by again. */
export function markOf(element: Element | null): ControlMark | undefined {
  if (!(element instanceof HTMLElement) || element === document.body) return undefined;
  const name = nameOf(element);
  return name === '' ? undefined : { role: roleOf(element), name };
}

/** The elements with the role and name of `mark`, shown or not, outside dialogs. */
export function allMarked(mark: ControlMark): HTMLElement[] {
  return Array.from(document.querySelectorAll<HTMLElement>(CANDIDATES)).filter(
    (element) =>
      roleOf(element) === mark.role &&
      nameOf(element) === mark.name &&
      !element.closest('[role="dialog"], [role="alertdialog"]'),
  );
}

/** The first shown element with the role and name of `mark`, other than those in `except`. */
export function shownMarked(
  mark: ControlMark,
  except: ReadonlySet<HTMLElement>,
): HTMLElement | null {
  return allMarked(mark).find((element) => !except.has(element) && isShown(element)) ?? null;
}
