// What the sandbox serves besides the API: the public site's pages, media item pages, pictures,
// uploaded photos and, when asked to, the exported web app.

import { Hono, type Context } from 'hono';

import type { Deps } from '../context';
import { hasPicture, picturePng } from '../pictures';
import { sitePages, waitingRooms, type SeedMediaItem } from '../seed';
import { StaticFiles } from '../staticFiles';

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
    const files = new StaticFiles(staticDir);
    web.get('/*', async (c) => {
      let sitePath: string;
      try {
        sitePath = decodeURIComponent(new URL(c.req.url).pathname);
      } catch {
        return c.text('Bad request', 400);
      }
      const answer = await files.answer(sitePath, {
        acceptEncoding: c.req.header('Accept-Encoding'),
        ifNoneMatch: c.req.header('If-None-Match'),
      });
      if (!answer) return c.text('Not found', 404);
      return answer.status === 304
        ? c.body(null, 304, answer.headers)
        : c.body(answer.body as Uint8Array<ArrayBuffer>, 200, answer.headers);
    });
  }

  return web;
}
