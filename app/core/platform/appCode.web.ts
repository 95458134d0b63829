// In a browser each screen's code is a script of its own, named by a hash of its content. A
// deploy replaces them all: a page opened before it asks for scripts that are no longer there
// and are answered 404, which no retry can mend. Loading the page again takes the new build.
// The browser does not tell a script's status to the failed <script>; its resource timing does.

/** Where the app's scripts lie under the page's origin. */
const SCRIPTS = '/_expo/static/js/';
/** The statuses of a script that is not on the server. */
const GONE = new Set([404, 410]);
/** Where the tab keeps the build it was loaded again for. */
const RELOADED_KEY = 'sendrix.reloadedForBuild';

const statuses = new Map<string, number>();

type TimedResource = PerformanceEntry & { responseStatus?: number };

function observeScripts() {
  if (typeof PerformanceObserver === 'undefined') return;
  try {
    // An observer, not the timing buffer: the buffer stops taking entries once full.
    new PerformanceObserver((list) => {
      for (const entry of list.getEntries() as TimedResource[]) {
        if (typeof entry.responseStatus === 'number' && entry.name.includes(SCRIPTS)) {
          statuses.set(entry.name, entry.responseStatus);
        }
      }
    }).observe({ type: 'resource', buffered: true });
  } catch {
    // A browser without resource timing: no script counts as gone, nothing reloads.
  }
}
observeScripts();

/** The script a failed load asked for, as the script loader reports it. */
function requestedScript(failure: unknown): string | undefined {
  const request = (failure as { request?: unknown } | null)?.request;
  return typeof request === 'string' ? request : undefined;
}

/** Whether `failure`, a screen's code that could not be fetched, is gone from the server. */
export function isCodeGone(failure: unknown): boolean {
  const script = requestedScript(failure);
  if (script === undefined) return false;
  const status = statuses.get(script);
  return status !== undefined && GONE.has(status);
}

/**
 * The build this page runs: the address of the page's own first script, which names the build's
 * hash. Read when the app starts, before any screen's script is added to the page.
 */
function pageBuild(): string {
  if (typeof document === 'undefined') return '';
  const first = Array.from(document.scripts).find((script) => script.src.includes(SCRIPTS));
  return first?.src ?? '';
}
const BUILD = pageBuild();

/** However the builds compare, never two reloads this close together. */
const RELOAD_GAP_MS = 60_000;

type Reloaded = { build?: unknown; at?: unknown };

/**
 * Loads the page anew to take a newer build, at most once for the build this page runs: should
 * the server still hand out the same build, the page does not load again and again.
 */
export function reloadOnceForNewBuild(): boolean {
  if (typeof window === 'undefined') return false;
  try {
    const last = JSON.parse(window.sessionStorage.getItem(RELOADED_KEY) ?? '{}') as Reloaded;
    const recent = typeof last.at === 'number' && Math.abs(Date.now() - last.at) < RELOAD_GAP_MS;
    if (last.build === BUILD || recent) return false;
    window.sessionStorage.setItem(RELOADED_KEY, JSON.stringify({ build: BUILD, at: Date.now() }));
  } catch {
    // Without the tab's storage the guard cannot be kept: better no reload than a loop.
    return false;
  }
  window.location.reload();
  return true;
}
