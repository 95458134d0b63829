// The exported web app's files as the sandbox serves them: compressed when the browser accepts it
// (brotli or gzip, each made once per file and kept), cached for a year when the file's name
// carries a hash of its content (the export names its scripts, fonts and pictures so), and
// checked again on every use otherwise (index.html and the other fixed names).

import { createHash } from 'node:crypto';
import { readFile, stat } from 'node:fs/promises';
import path from 'node:path';
import { promisify } from 'node:util';
import { brotliCompress, constants as zlib, gzip } from 'node:zlib';

const brotliAsync = promisify(brotliCompress);
const gzipAsync = promisify(gzip);

export const CONTENT_TYPES: Record<string, string> = {
  '.html': 'text/html; charset=utf-8',
  '.js': 'text/javascript; charset=utf-8',
  '.mjs': 'text/javascript; charset=utf-8',
  '.css': 'text/css; charset=utf-8',
  '.json': 'application/json; charset=utf-8',
  '.map': 'application/json; charset=utf-8',
  '.txt': 'text/plain; charset=utf-8',
  '.png': 'image/png',
  '.jpg': 'image/jpeg',
  '.jpeg': 'image/jpeg',
  '.gif': 'image/gif',
  '.svg': 'image/svg+xml',
  '.ico': 'image/x-icon',
  '.webp': 'image/webp',
  '.ttf': 'font/ttf',
  '.otf': 'font/otf',
  '.woff': 'font/woff',
  '.woff2': 'font/woff2',
  '.wasm': 'application/wasm',
  '.lottie': 'application/zip',
};

/**
 * The kinds of file that shrink when compressed. Pictures (PNG, JPEG, GIF, WebP), WOFF fonts and
 * zip files are compressed already and travel as they are.
 */
const COMPRESSIBLE = new Set([
  '.html',
  '.js',
  '.mjs',
  '.css',
  '.json',
  '.map',
  '.txt',
  '.svg',
  '.ico',
  '.ttf',
  '.otf',
  '.wasm',
]);

/** Files smaller than this go as they are: compressing them saves less than a packet. */
const MIN_COMPRESSED_BYTES = 1024;
/** Larger files go as they are, so that one huge file cannot fill the sandbox's memory. */
const MAX_COMPRESSED_BYTES = 64 * 1024 * 1024;

export const IMMUTABLE = 'public, max-age=31536000, immutable';
export const REVALIDATE = 'no-cache';

/**
 * Whether a file's name carries a hash of its content ("index-<hash>.js",
 * "Cabin_400Regular.<hash>.ttf", "arrow.<hash>@2x.png"): the export gives a changed file a new
 * name, so a browser may keep such a file for good.
 */
export function isContentHashed(fileName: string): boolean {
  return /[.-][0-9a-f]{16,64}(@\d+(\.\d+)?x)?\.[a-z0-9]+$/i.test(path.basename(fileName));
}

export type Coding = 'br' | 'gzip' | 'identity';

/**
 * The coding to send for an `Accept-Encoding` header: brotli or gzip, whichever the browser
 * weighs higher (brotli on a tie, as it is the smaller), or the file as it is. "q=0" refuses a
 * coding; "*" stands for every coding the header does not name.
 */
export function chooseCoding(acceptEncoding: string | undefined): Coding {
  const weights = new Map<string, number>();
  for (const part of (acceptEncoding ?? '').split(',')) {
    const [name, ...params] = part.trim().toLowerCase().split(';');
    if (!name) continue;
    let q = 1;
    for (const param of params) {
      const [key, value] = param.trim().split('=');
      if (key === 'q') q = Number(value);
    }
    weights.set(name, Number.isFinite(q) ? q : 0);
  }
  const weight = (coding: string) => weights.get(coding) ?? weights.get('*') ?? 0;
  const br = weight('br');
  const gz = Math.max(weight('gzip'), weights.get('x-gzip') ?? 0);
  if (br > 0 && br >= gz) return 'br';
  if (gz > 0) return 'gzip';
  return 'identity';
}

type Variant = { bytes: Uint8Array; etag: string };

type Entry = {
  /** The file's size and change time when it was read; a re-export changes them. */
  stamp: string;
  identity: Variant;
  compressible: boolean;
  coded: Map<Exclude<Coding, 'identity'>, Promise<Variant | null>>;
};

export type StaticAnswer = {
  status: 200 | 304;
  body: Uint8Array | null;
  headers: Record<string, string>;
};

async function compress(bytes: Uint8Array, coding: 'br' | 'gzip'): Promise<Uint8Array> {
  if (coding === 'gzip') return gzipAsync(bytes, { level: 9 });
  // Quality 9 is within a few per cent of the best (11) and some twenty times faster: a 3 MB
  // script takes a fraction of a second, not seconds, on its first request.
  return brotliAsync(bytes, {
    params: {
      [zlib.BROTLI_PARAM_QUALITY]: 9,
      [zlib.BROTLI_PARAM_SIZE_HINT]: bytes.length,
    },
  });
}

/**
 * Serves the files of one folder. Each file is read once and kept with its compressed forms
 * until its size or change time differs (a new export into the same folder).
 */
export class StaticFiles {
  private readonly entries = new Map<string, Promise<Entry>>();

  constructor(readonly root: string) {}

  /**
   * The answer for a path of the site ("/" and paths ending in "/" mean their index.html), or
   * null when no file of the folder has that path.
   */
  async answer(
    sitePath: string,
    request: { acceptEncoding?: string; ifNoneMatch?: string },
  ): Promise<StaticAnswer | null> {
    const file = this.fileOf(sitePath);
    if (!file) return null;
    let info;
    try {
      info = await stat(file);
    } catch {
      return null;
    }
    if (!info.isFile()) return null;
    const entry = await this.entry(file, `${info.size}:${info.mtimeMs}`);
    if (!entry) return null;

    const coding = entry.compressible ? chooseCoding(request.acceptEncoding) : 'identity';
    const variant =
      (coding !== 'identity' ? await this.coded(entry, coding) : null) ?? entry.identity;
    const headers: Record<string, string> = {
      'Content-Type': CONTENT_TYPES[path.extname(file).toLowerCase()] ?? 'application/octet-stream',
      'Cache-Control': isContentHashed(file) ? IMMUTABLE : REVALIDATE,
      ETag: variant.etag,
    };
    if (entry.compressible) headers.Vary = 'Accept-Encoding';
    if (variant !== entry.identity) headers['Content-Encoding'] = coding;
    if (matchesETag(request.ifNoneMatch, variant.etag)) {
      return { status: 304, body: null, headers };
    }
    return { status: 200, body: variant.bytes, headers };
  }

  /** The file a site path names, or null when it would lie outside the folder. */
  private fileOf(sitePath: string): string | null {
    let relative = sitePath;
    if (relative.endsWith('/')) relative += 'index.html';
    const root = path.resolve(this.root);
    const file = path.resolve(root, `.${relative}`);
    return file !== root && file.startsWith(root + path.sep) ? file : null;
  }

  private async entry(file: string, stamp: string): Promise<Entry | null> {
    const known = this.entries.get(file);
    if (known) {
      const entry = await known.catch(() => null);
      if (entry?.stamp === stamp) return entry;
    }
    const reading = readFile(file).then((buffer): Entry => {
      const bytes = new Uint8Array(buffer);
      return {
        stamp,
        identity: { bytes, etag: etagOf(bytes) },
        compressible:
          COMPRESSIBLE.has(path.extname(file).toLowerCase()) &&
          bytes.length >= MIN_COMPRESSED_BYTES &&
          bytes.length <= MAX_COMPRESSED_BYTES,
        coded: new Map(),
      };
    });
    this.entries.set(file, reading);
    try {
      return await reading;
    } catch {
      this.entries.delete(file);
      return null;
    }
  }

  /** The file in `coding`, made on first use; null when that form would be no smaller. */
  private coded(entry: Entry, coding: 'br' | 'gzip'): Promise<Variant | null> {
    let made = entry.coded.get(coding);
    if (!made) {
      const source = entry.identity;
      made = compress(source.bytes, coding).then(
        (bytes) =>
          bytes.length < source.bytes.length
            ? { bytes: new Uint8Array(bytes), etag: `${source.etag.slice(0, -1)}-${coding}"` }
            : null,
        () => null,
      );
      entry.coded.set(coding, made);
    }
    return made;
  }
}

/**
 * A strong tag of a file's content; its compressed forms add their coding to it. A browser that
 * checks an unchanged file again gets a 304 without the body.
 */
function etagOf(bytes: Uint8Array): string {
  return `"${createHash('sha256').update(bytes).digest('base64url').slice(0, 27)}"`;
}

function matchesETag(ifNoneMatch: string | undefined, etag: string): boolean {
  if (!ifNoneMatch) return false;
  if (ifNoneMatch.trim() === '*') return true;
  return ifNoneMatch
    .split(',')
    .map((tag) => tag.trim().replace(/^W\//, ''))
    .includes(etag);
}
