import { createHash } from 'node:crypto';
import fs from 'node:fs';
import path from 'node:path';
import type { FastifyInstance, FastifyReply, FastifyRequest } from 'fastify';
import type { Db } from './db';
import { escapeXml } from './covers';
import { lessonFor } from './lessons';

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
const AGREEMENT_STYLE = 'agreement.css';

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
];

// Scripts and style sheets are files of their own (no inline scripts), each at /share/<file>.
const ASSET_FILES = fs.readdirSync(PAGES_DIR).filter((f) => ['.js', '.css'].includes(path.extname(f)));

function sendFile(req: FastifyRequest, reply: FastifyReply, file: string, body: string): FastifyReply {
  // Pages change while the app is being developed: the web view revalidates every time, by the tag of the body
  // (weak: the gzip and brotli forms of a body share it).
  const etag = `W/"${createHash('sha1').update(body).digest('base64url')}"`;
  reply.type(TYPES[path.extname(file)] ?? 'application/octet-stream').header('cache-control', 'no-cache').header('etag', etag);
  const known = (req.headers['if-none-match'] ?? '').split(',').map((tag) => tag.trim());
  return known.includes(etag) ? reply.code(304).send() : reply.send(body);
}

function readAll(dir: string, files: readonly string[]): Map<string, string> {
  return new Map(files.map((f) => [f, fs.readFileSync(path.join(dir, f), 'utf8')]));
}

const NOT_FOUND_PAGE = `<!doctype html><html lang="zh-CN"><meta charset="utf-8"><title>页面不存在</title>
<body style="font-family:sans-serif;padding:40px;color:#37474F"><h1>页面不存在</h1><p>请检查地址是否正确。</p></body></html>`;

export function registerShare(app: FastifyInstance, db: Db): void {
  const pages = readAll(PAGES_DIR, [...new Set([...SHARE_ROUTES.map(([, f]) => f), 'course.html', ...ASSET_FILES])]);
  const agreements = readAll(AGREEMENTS_DIR, [...AGREEMENT_FILES, AGREEMENT_STYLE]);
  const course = db.prepare(
    `SELECT k.name AS name, s.number AS number, s.name AS sectionName
       FROM courses k JOIN sections s ON s.id = k.section_id WHERE k.id = ?`,
  );

  for (const [url, file] of [...SHARE_ROUTES, ...ASSET_FILES.map((f): [string, string] => [`/share/${f}`, f])]) {
    app.get(url, async (req, reply) => sendFile(req, reply, file, pages.get(file)!));
  }

  // The course page is the one page that knows something of the catalogue: its title, and the lesson
  // that fits it.
  app.get<{ Querystring: { microId?: string } }>('/share/course', async (req, reply) => {
    const id = Number(req.query.microId);
    const row = Number.isSafeInteger(id)
      ? (course.get(id) as { name: string; number: string; sectionName: string } | undefined)
      : undefined;
    const values: Record<string, string> = {
      courseTitle: escapeXml(row?.name ?? '实验课程'),
      courseSection: escapeXml(row ? `${row.number} ${row.sectionName}` : '维朵实验室'),
      lesson: lessonFor(row?.name ?? ''),
    };
    const body = pages.get('course.html')!.replace(/\{\{(\w+)\}\}/g, (whole, key: string) => values[key] ?? whole);
    return sendFile(req, reply, 'course.html', body);
  });

  for (const file of [...AGREEMENT_FILES, AGREEMENT_STYLE]) {
    app.get(`/appstatic/${file}`, async (req, reply) => sendFile(req, reply, file, agreements.get(file)!));
  }

  for (const prefix of ['/share/*', '/appstatic/*']) {
    app.get(prefix, async (_req, reply) => reply.code(404).type(HTML).send(NOT_FOUND_PAGE));
  }
}
