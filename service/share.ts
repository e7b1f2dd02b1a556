import fs from 'node:fs';
import path from 'node:path';
import type { FastifyInstance, FastifyReply } from 'fastify';
import type { Db } from './db';
import { escapeXml } from './covers';

const PAGES_DIR = path.join(__dirname, 'pages');
const AGREEMENTS_DIR = path.join(__dirname, 'appstatic');

const HTML = 'text/html; charset=utf-8';
const TYPES: Record<string, string> = {
  '.html': HTML,
  '.js': 'application/javascript; charset=utf-8',
  '.css': 'text/css; charset=utf-8',
};

export const AGREEMENT_FILES = [
  'user-service-google.html',
  'privacy-agree-google.html',
  'children-privacy-agree-google.html',
  'pay-agree-google.html',
] as const;

// Hosted page routes → files under pages/. "/share/vip&…" is how the app asks for the membership
// page with extra query text (it appends "&from=…" straight to the path).
const SHARE_ROUTES: [string, string][] = [
  ['/share', 'index.html'],
  ['/share/', 'index.html'],
  ['/share/index.html', 'index.html'],
  ['/share/vip', 'vip.html'],
  ['/share/vip&*', 'vip.html'],
  ['/share/practice', 'practice.html'],
  ['/share/lab', 'lab.html'],
  ['/share/bridge.js', 'bridge.js'],
  // Each page's script is a file of its own: the pages' policy allows no inline scripts.
  ...['index', 'vip', 'practice', 'lab', 'course'].map((page): [string, string] => [`/share/${page}_page.js`, `${page}_page.js`]),
  ['/share/style.css', 'style.css'],
];

function sendFile(reply: FastifyReply, file: string, body: string): FastifyReply {
  // Pages change while the app is being developed; let the web view revalidate every time.
  return reply.type(TYPES[path.extname(file)] ?? 'application/octet-stream').header('cache-control', 'no-cache').send(body);
}

function readAll(dir: string, files: readonly string[]): Map<string, string> {
  return new Map(files.map((f) => [f, fs.readFileSync(path.join(dir, f), 'utf8')]));
}

const NOT_FOUND_PAGE = `<!doctype html><html lang="zh-CN"><meta charset="utf-8"><title>页面不存在</title>
<body style="font-family:sans-serif;padding:40px;color:#37474F"><h1>页面不存在</h1><p>请检查地址是否正确。</p></body></html>`;

export function registerShare(app: FastifyInstance, db: Db): void {
  const pages = readAll(PAGES_DIR, [...new Set([...SHARE_ROUTES.map(([, f]) => f), 'course.html'])]);
  const agreements = readAll(AGREEMENTS_DIR, AGREEMENT_FILES);
  const course = db.prepare(
    `SELECT k.name AS name, s.number AS number, s.name AS sectionName
       FROM courses k JOIN sections s ON s.id = k.section_id WHERE k.id = ?`,
  );

  for (const [url, file] of SHARE_ROUTES) {
    app.get(url, async (_req, reply) => sendFile(reply, file, pages.get(file)!));
  }

  // The course page is the one page that knows something of the catalogue: its title.
  app.get<{ Querystring: { microId?: string } }>('/share/course', async (req, reply) => {
    const id = Number(req.query.microId);
    const row = Number.isSafeInteger(id)
      ? (course.get(id) as { name: string; number: string; sectionName: string } | undefined)
      : undefined;
    const values: Record<string, string> = {
      courseTitle: escapeXml(row?.name ?? '实验课程'),
      courseSection: escapeXml(row ? `${row.number} ${row.sectionName}` : '维朵实验室'),
    };
    const body = pages.get('course.html')!.replace(/\{\{(\w+)\}\}/g, (whole, key: string) => values[key] ?? whole);
    return sendFile(reply, 'course.html', body);
  });

  for (const file of AGREEMENT_FILES) {
    app.get(`/appstatic/${file}`, async (_req, reply) => sendFile(reply, file, agreements.get(file)!));
  }

  for (const prefix of ['/share/*', '/appstatic/*']) {
    app.get(prefix, async (_req, reply) => reply.code(404).type(HTML).send(NOT_FOUND_PAGE));
  }
}
