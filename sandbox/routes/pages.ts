// What the sandbox serves besides the API: the public site's pages, media item pages, pictures,
// uploaded photos and, when asked to, the exported web app.

import { readFile, stat } from 'node:fs/promises';
import path from 'node:path';

import { Hono, type Context } from 'hono';

import type { Deps } from '../context';
import { hasPicture, picturePng } from '../pictures';
import { sitePages, waitingRooms, type SeedMediaItem } from '../seed';

function escapeHtml(text: string): string {
  return text.replace(/[<>&"']/g, (ch) => `&#${ch.charCodeAt(0)};`);
}

function htmlPage(title: string, paragraphs: string[], picture?: string): string {
  const body = paragraphs.map((p) => `<p>${escapeHtml(p)}</p>`).join('\n    ');
  const image = picture ? `<img src="${escapeHtml(picture)}" alt="" width="120" height="120">` : '';
  return `<!doctype html>
<html lang="en">
<head>
  <meta charset="utf-8">
  <meta name="viewport" content="width=device-width, initial-scale=1">
  <title>${escapeHtml(title)}</title>
  <style>
    body { font-family: system-ui, sans-serif; color: #3C3C3C; margin: 0; padding: 24px; line-height: 1.5; }
    h1 { color: #317B8C; font-size: 26px; }
    img { border-radius: 12px; display: block; margin-bottom: 16px; }
  </style>
</head>
<body>
  <main>
    ${image}
    <h1>${escapeHtml(title)}</h1>
    ${body}
  </main>
</body>
</html>
`;
}

const mediaItems = new Map<string, SeedMediaItem>();
for (const room of waitingRooms) {
  for (const category of room.categories) {
    for (const item of category.items) mediaItems.set(String(item.id), item);
  }
}

const CONTENT_TYPES: Record<string, string> = {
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

function notFoundPage(c: Context) {
  return c.html(htmlPage('Not found', ['There is no page at this address.']), 404);
}

export function pageRoutes({ state, origin }: Deps, staticDir?: string) {
  const web = new Hono();

  web.get('/site', (c) => c.redirect('/site/', 301));
  web.get('/site/', (c) =>
    c.html(
      htmlPage('Sendrix Health', [
        'Telehealth for therapy and psychiatry.',
        ...Object.entries(sitePages).map(([, page]) => page.title),
      ]),
    ),
  );
  web.get('/site/:page{[a-z-]+}', (c) =>
    sitePages[c.req.param('page')]
      ? c.redirect(`/site/${c.req.param('page')}/`, 301)
      : notFoundPage(c),
  );
  web.get('/site/:page{[a-z-]+}/', (c) => {
    const page = sitePages[c.req.param('page')];
    return page ? c.html(htmlPage(page.title, page.paragraphs)) : notFoundPage(c);
  });

  web.get('/media/items/:id/', (c) => {
    const item = mediaItems.get(c.req.param('id'));
    if (!item) return notFoundPage(c);
    return c.html(htmlPage(item.title, item.text, `${origin(c)}/images/media/${item.id}.png`));
  });

  web.get('/images/*', (c) => {
    const picturePath = new URL(c.req.url).pathname;
    const png = hasPicture(picturePath) ? picturePng(picturePath) : null;
    if (!png) return c.json({ message: 'not found' }, 404);
    return c.body(png as Uint8Array<ArrayBuffer>, 200, {
      'Content-Type': 'image/png',
      'Cache-Control': 'public, max-age=3600',
    });
  });

  web.get('/uploads/:name', (c) => {
    const upload = state.uploads.get(c.req.param('name'));
    if (!upload) return c.json({ message: 'not found' }, 404);
    return c.body(upload.bytes as Uint8Array<ArrayBuffer>, 200, {
      'Content-Type': upload.type,
      'X-Content-Type-Options': 'nosniff',
    });
  });

  if (!staticDir) {
    web.get('/', (c) =>
      c.html(
        htmlPage('Sendrix sandbox', [
          `The development back end. REST interface: ${origin(c)}/api/`,
          `Public site: ${origin(c)}/site (terms of use, privacy policy)`,
          'Start it with --static <folder> to serve the exported web app here.',
        ]),
      ),
    );
  } else {
    const root = path.resolve(staticDir);
    web.get('/*', async (c) => {
      let relative: string;
      try {
        relative = decodeURIComponent(new URL(c.req.url).pathname);
      } catch {
        return c.text('Bad request', 400);
      }
      if (relative.endsWith('/')) relative += 'index.html';
      const file = path.resolve(root, `.${relative}`);
      if (file !== root && !file.startsWith(root + path.sep)) return c.text('Not found', 404);
      try {
        if (!(await stat(file)).isFile()) return c.text('Not found', 404);
        const bytes = await readFile(file);
        const type = CONTENT_TYPES[path.extname(file).toLowerCase()] ?? 'application/octet-stream';
        return c.body(new Uint8Array(bytes), 200, {
          'Content-Type': type,
          'Cache-Control': 'no-cache',
        });
      } catch {
        return c.text('Not found', 404);
      }
    });
  }

  return web;
}
