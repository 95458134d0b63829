// How the sandbox serves the exported web app: compressed per Accept-Encoding, cached for good
// when the file's name carries its content hash, checked again otherwise.

import assert from 'node:assert/strict';
import { mkdirSync, mkdtempSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import path from 'node:path';
import { describe, test } from 'node:test';
import { brotliDecompressSync, gunzipSync } from 'node:zlib';

import { chooseCoding, isContentHashed, type Coding } from './staticFiles';
import { ORIGIN, testSandbox } from './testkit';

const SCRIPT = 'index-6a1c0dc8f40c21df1b3c30cd7ca90b62.js';
const FONT = 'Cabin_400Regular.508e4745eedbf3823ae8a052e64ab9ca.ttf';
const PICTURE = 'arrow.aed0cda13268c66fe0a7f341c12a5add@2x.png';

/** Text that compresses well and is larger than the smallest file worth compressing. */
const scriptText = Array.from({ length: 400 }, (_, i) => `console.log("line ${i}");`).join('\n');
/**
 * The markup comes to 33 + 200 × 11 = 2233 bytes, and the caching table below expects it to travel
 * compressed.
 */
const indexHtml = `<!doctype html><title>app</title>${'<div></div>'.repeat(200)}`;
const fontBytes = Buffer.alloc(8000, 7);
/**
 * One repeated byte would shrink as well as the font does, and 4000 bytes is more than the page
 * above. So when the picture is expected uncompressed, neither its size nor its content can be the
 * reason, only its type.
 */
const pictureBytes = Buffer.alloc(4000, 1);

/**
 * Each call makes a new temporary folder, so a test can rewrite files in it without disturbing the
 * others.
 */
function exportFolder() {
  const dir = mkdtempSync(path.join(tmpdir(), 'sandbox-static-'));
  mkdirSync(path.join(dir, '_expo/static/js/web'), { recursive: true });
  mkdirSync(path.join(dir, 'assets'), { recursive: true });
  writeFileSync(path.join(dir, 'index.html'), indexHtml);
  writeFileSync(path.join(dir, '_expo/static/js/web', SCRIPT), scriptText);
  writeFileSync(path.join(dir, 'assets', FONT), fontBytes);
  writeFileSync(path.join(dir, 'assets', PICTURE), pictureBytes);
  writeFileSync(path.join(dir, 'favicon.ico'), Buffer.alloc(3000, 2));
  // A single byte of a type that is otherwise compressed, which leaves its size as the reason for
  // sending it as it is.
  writeFileSync(path.join(dir, 'tiny.js'), 'x');
  return dir;
}

/** A request straight to the sandbox, its body as the bytes that would travel. */
async function fetchRaw(
  sandbox: ReturnType<typeof testSandbox>['sandbox'],
  sitePath: string,
  headers: Record<string, string> = {},
  url = `${ORIGIN}${sitePath}`,
) {
  // The app is called directly, with no HTTP client between that would unpack the body or hide its
  // Content-Encoding.
  const response = await sandbox.app.fetch(new Request(url, { headers }));
  return {
    status: response.status,
    headers: response.headers,
    body: Buffer.from(await response.arrayBuffer()),
  };
}

function decode(body: Buffer, coding: string | null): Buffer {
  if (coding === 'br') return brotliDecompressSync(body);
  if (coding === 'gzip') return gunzipSync(body);
  // A coding other than the two above fails here instead of passing as plain bytes.
  assert.equal(coding, null);
  return body;
}

describe('the coding chosen for an Accept-Encoding header', () => {
  // The higher q wins (0.8 for gzip beats 0.5 for br), and br wins a tie. A q of 0 rules a coding
  // out, a coding named outright outranks the wildcard, and an unreadable q loses br its place.
  const cases: [string | undefined, Coding][] = [
    ['gzip, deflate, br, zstd', 'br'],
    ['gzip, deflate', 'gzip'],
    ['br', 'br'],
    ['GZIP', 'gzip'],
    ['x-gzip', 'gzip'],
    ['br;q=0.5, gzip;q=0.8', 'gzip'],
    ['br;q=0.8, gzip;q=0.8', 'br'],
    ['br;q=0, gzip', 'gzip'],
    ['br;q=0, gzip;q=0', 'identity'],
    ['*', 'br'],
    ['*;q=0, gzip', 'gzip'],
    ['deflate, identity', 'identity'],
    ['br;q=nonsense, gzip', 'gzip'],
    ['', 'identity'],
    [undefined, 'identity'],
  ];
  for (const [header, expected] of cases) {
    // JSON.stringify keeps the last two titles apart: the empty header shows as a pair of quotes,
    // the absent one as undefined.
    test(`${JSON.stringify(header)} → ${expected}`, () => {
      assert.equal(chooseCoding(header), expected);
    });
  }
});

describe('which file names carry their content hash', () => {
  // A name wrongly taken for hashed would be cached as immutable, and browsers would keep an old
  // copy after the next export. Hence the near misses, down to a bare hash without an extension.
  const cases: [string, boolean][] = [
    [SCRIPT, true],
    [FONT, true],
    [PICTURE, true],
    ['login_photo.58b2a978d2b6f4b854cc4383aad1e1ec@3x.jpg', true],
    ['_expo/static/css/base-0123456789abcdef0123456789abcdef.css', true],
    ['index.html', false],
    ['favicon.ico', false],
    ['dotlottie-player.wasm', false],
    ['manifest.json', false],
    // A word or a short number in a name is no hash.
    ['index-main.js', false],
    ['app-2024.js', false],
    ['0123456789abcdef0123456789abcdef', false],
  ];
  for (const [name, hashed] of cases) {
    test(`${name}: ${hashed ? 'hashed' : 'not hashed'}`, () => {
      assert.equal(isContentHashed(name), hashed);
    });
  }
});

describe('the exported web app', () => {
  const scriptPath = `/_expo/static/js/web/${SCRIPT}`;

  // The last member is the expected Content-Encoding; null means that the header is absent and the
  // body is the file itself.
  const codings: [string, Record<string, string>, string | null][] = [
    ['brotli when the browser takes it', { 'Accept-Encoding': 'gzip, deflate, br' }, 'br'],
    ['gzip when the browser takes no brotli', { 'Accept-Encoding': 'gzip, deflate' }, 'gzip'],
    ['as it is when the browser names no coding', {}, null],
  ];
  for (const [what, headers, coding] of codings) {
    test(`a script goes ${what}, marked as varying by Accept-Encoding`, async () => {
      const { sandbox } = testSandbox({ staticDir: exportFolder() });
      const answer = await fetchRaw(sandbox, scriptPath, headers);
      assert.equal(answer.status, 200);
      assert.equal(answer.headers.get('Content-Encoding'), coding);
      // Expected on the uncompressed answer too: without it a shared cache could hand one
      // browser's coding to another that cannot read it.
      assert.equal(answer.headers.get('Vary'), 'Accept-Encoding');
      assert.match(answer.headers.get('Content-Type') ?? '', /^text\/javascript/);
      // The script is 9889 bytes long, so a compressed body must stay below about 2472.
      if (coding) assert.ok(answer.body.length < scriptText.length / 4, 'compressed well');
      assert.equal(decode(answer.body, coding).toString(), scriptText);
    });
  }

  test('the same file asked for again comes in the same bytes (kept, not made again)', async () => {
    const { sandbox } = testSandbox({ staticDir: exportFolder() });
    const headers = { 'Accept-Encoding': 'br' };
    // These two requests overlap, while the third starts after both are answered, so the bytes
    // must agree in either situation.
    const [a, b] = await Promise.all([
      fetchRaw(sandbox, scriptPath, headers),
      fetchRaw(sandbox, scriptPath, headers),
    ]);
    const c = await fetchRaw(sandbox, scriptPath, headers);
    assert.ok(a.body.equals(b.body) && b.body.equals(c.body));
    assert.equal(decode(c.body, 'br').toString(), scriptText);
  });

  // The max-age is 365 days in seconds.
  const immutable = 'public, max-age=31536000, immutable';
  const caching: [string, string, string, string | null, boolean, Buffer][] = [
    // path, Cache-Control, Content-Type, Content-Encoding for "br, gzip", Vary, the file
    [scriptPath, immutable, 'text/javascript', 'br', true, Buffer.from(scriptText)],
    [`/assets/${FONT}`, immutable, 'font/ttf', 'br', true, fontBytes],
    [`/assets/${PICTURE}`, immutable, 'image/png', null, false, pictureBytes],
    ['/', 'no-cache', 'text/html', 'br', true, Buffer.from(indexHtml)],
    ['/index.html', 'no-cache', 'text/html', 'br', true, Buffer.from(indexHtml)],
    ['/favicon.ico', 'no-cache', 'image/x-icon', 'br', true, Buffer.alloc(3000, 2)],
    ['/tiny.js', 'no-cache', 'text/javascript', null, false, Buffer.from('x')],
  ];
  for (const [sitePath, cacheControl, type, coding, varies, file] of caching) {
    test(`${sitePath}: ${cacheControl}, ${coding ?? 'as it is'}`, async () => {
      const { sandbox } = testSandbox({ staticDir: exportFolder() });
      const answer = await fetchRaw(sandbox, sitePath, { 'Accept-Encoding': 'br, gzip' });
      assert.equal(answer.status, 200);
      assert.equal(answer.headers.get('Cache-Control'), cacheControl);
      // Only the start is compared, as a charset may follow the type.
      assert.ok(answer.headers.get('Content-Type')?.startsWith(type));
      assert.equal(answer.headers.get('Content-Encoding'), coding);
      // A file that is sent the same way whatever the browser accepts needs no Vary.
      assert.equal(answer.headers.get('Vary'), varies ? 'Accept-Encoding' : null);
      assert.ok(decode(answer.body, coding).equals(file));
    });
  }

  test('a browser that checks a file again gets a 304 without a body while it is unchanged', async () => {
    const { sandbox } = testSandbox({ staticDir: exportFolder() });
    const first = await fetchRaw(sandbox, '/', { 'Accept-Encoding': 'br' });
    const etag = first.headers.get('ETag');
    assert.ok(etag);
    const again = await fetchRaw(sandbox, '/', { 'Accept-Encoding': 'br', 'If-None-Match': etag });
    assert.equal(again.status, 304);
    assert.equal(again.body.length, 0);
    assert.equal(again.headers.get('Cache-Control'), 'no-cache');
    // Another coding is another representation, with its own tag.
    const plain = await fetchRaw(sandbox, '/', { 'If-None-Match': etag });
    // The tag sent belongs to the brotli answer. A 304 here would confirm bytes this request did
    // not say it accepts.
    assert.equal(plain.status, 200);
    assert.notEqual(plain.headers.get('ETag'), etag);
    assert.equal(plain.body.toString(), indexHtml);
  });

  // One sandbox answers before and after the rewrite, so anything it kept from the first answer is
  // put to the test.
  test('a file exported again into the same folder is served in its new content', async () => {
    const dir = exportFolder();
    const { sandbox } = testSandbox({ staticDir: dir });
    const before = await fetchRaw(sandbox, '/', { 'Accept-Encoding': 'gzip' });
    assert.equal(decode(before.body, 'gzip').toString(), indexHtml);
    // This page has 33 + 300 × 7 = 2133 bytes against 2233 before, so the versions differ in size
    // as well as in content.
    const newer = `<!doctype html><title>new</title>${'<p></p>'.repeat(300)}`;
    writeFileSync(path.join(dir, 'index.html'), newer);
    const after = await fetchRaw(sandbox, '/', {
      'Accept-Encoding': 'gzip',
      'If-None-Match': before.headers.get('ETag')!,
    });
    // With the old tag sent along, a stale tag would show as a 304 and a stale compressed copy as
    // the old text below.
    assert.equal(after.status, 200);
    assert.equal(decode(after.body, 'gzip').toString(), newer);
  });

  test('the Host guard and the folder boundary hold for the served files too', async () => {
    const dir = exportFolder();
    writeFileSync(path.join(path.dirname(dir), 'outside-secret.txt'), 'secret'.repeat(500));
    const { sandbox } = testSandbox({ staticDir: dir });
    // Only the host differs from a request for the same page that is answered with 200.
    const rebound = await fetchRaw(sandbox, '/', {}, 'http://rebind.example/');
    assert.equal(rebound.status, 403);
    // A folder that exists gets the same 404 as a missing file: there is no listing and no
    // fallback to index.html.
    for (const sitePath of ['/%2e%2e/outside-secret.txt', '/assets', '/missing.js']) {
      const answer = await fetchRaw(sandbox, sitePath, { 'Accept-Encoding': 'br' });
      assert.equal(answer.status, 404, sitePath);
      // This must hold for the next check to mean anything, since the word would not be readable
      // in a compressed body.
      assert.equal(answer.headers.get('Content-Encoding'), null);
      assert.ok(!answer.body.toString().includes('secret'));
    }
  });
});
