// Start-up in headless Chromium with 4x CPU throttling: time from navigation
// to the tutorial being interactive, against the empty "Nomra" root being
// mounted from the same bundle. Median of cold loads (a fresh context each).
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { chromium } from 'playwright-core';

import { exportBundle, findChromium, median, serveFolder, table, top } from './lib.mjs';

const LOADS = Number(process.env.BENCH_LOADS || 15);

// Runs in the page before the app: notes when the tutorial's login link can
// be pressed and when the empty root marks itself mounted.
const probe = () => {
  const found = () => {
    const candidates = document.querySelectorAll('[role="button"], [role="link"], a, button');
    for (const element of candidates) {
      if (element.textContent && element.textContent.includes('Log in here')) return true;
    }
    return false;
  };
  new MutationObserver((_, observer) => {
    if (window.__tutorialAt === undefined && found()) {
      window.__tutorialAt = performance.now();
      observer.disconnect();
    }
  }).observe(document, { childList: true, subtree: true, characterData: true });
  new PerformanceObserver((list) => {
    for (const entry of list.getEntries()) {
      if (entry.name === 'root-mounted:Nomra') window.__nomraAt = entry.startTime;
    }
  }).observe({ type: 'mark', buffered: true });
};

async function coldLoad(browser, url, flag) {
  const context = await browser.newContext({ viewport: { width: 390, height: 844 } });
  const page = await context.newPage();
  const cdp = await context.newCDPSession(page);
  await cdp.send('Emulation.setCPUThrottlingRate', { rate: 4 });
  await page.addInitScript(probe);
  await page.goto(url);
  const handle = await page.waitForFunction((name) => window[name], flag, {
    timeout: 60_000,
    polling: 50,
  });
  const at = await handle.jsonValue();
  await context.close();
  return at;
}

export async function startupBenchmark() {
  const work = fs.mkdtempSync(path.join(os.tmpdir(), 'bench-startup-'));
  const served = await serveFolder(exportBundle(top, 'web', path.join(work, 'web')));
  const browser = await chromium.launch({
    executablePath: findChromium(),
    args: [
      '--disable-gpu',
      '--disable-background-networking',
      '--disable-component-update',
      '--no-first-run',
    ],
  });
  try {
    const tutorial = [];
    const nomra = [];
    for (let i = 0; i < LOADS; i++) {
      tutorial.push(await coldLoad(browser, `${served.origin}/`, '__tutorialAt'));
      nomra.push(await coldLoad(browser, `${served.origin}/?root=Nomra`, '__nomraAt'));
    }
    const t = median(tutorial);
    const n = median(nomra);
    return table(
      [`Start-up, 4x CPU throttling, median of ${LOADS} cold loads`, 'ms'],
      [
        ['Tutorial interactive ("Log in here" can be pressed)', t.toFixed(0)],
        ['Empty "Nomra" root mounted (same bundle)', n.toFixed(0)],
        ['Ratio tutorial / empty root', (t / n).toFixed(2)],
      ],
    );
  } finally {
    await browser.close();
    await served.close();
    fs.rmSync(work, { recursive: true, force: true });
  }
}
