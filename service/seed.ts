import type { Db } from './db';
import { CATALOGUE, GRID_TOPICS, POOLS, type BookContent, type ChapterSeed } from './seed_content';

/** Textbooks that tests and benchmarks look up by role. */
export const SEED_BOOKS = {
  /** First textbook of the first stage, subject and version: what a new user opens with. */
  first: 10111,
  /** An ordinary textbook (初中物理 人教版 八年级上册). */
  physics: 20111,
  /** One chapter of 50 sections × 40 courses. */
  large: 20131,
  /** One chapter of 10 sections × 20 courses. */
  medium: 20132,
  /** No chapters at all. */
  empty: 30321,
} as const;

/** The one subject whose subjectCode differs from its subjectId. */
export const SEED_SUBJECTS = {
  codeDiffers: { subjectId: 203, subjectCode: 9203 },
} as const;

// Bump when the catalogue changes; an existing database then gets the new catalogue
// while its users, sessions and choices stay.
export const SEED_VERSION = '1';

const FIRST_CHAPTER_ID = 100001;
const FIRST_SECTION_ID = 300001;
const FIRST_COURSE_ID = 1000001;
const FREE_TAGS: readonly (string | null)[] = [null, '限时免费', null, '体验课'];

interface Counters {
  chapter: number;
  section: number;
  course: number;
}

function experimentKeyFor(courseId: number): string {
  // Most keys are plain texts; every fifth is an object, as some lab scenes need settings.
  const value = courseId % 5 === 3 ? { scene: 'lab', key: `exp-${courseId}`, mode: '3d' } : `exp-${courseId}`;
  return JSON.stringify(value);
}

function poolChapters(poolName: string, offset: number): ChapterSeed[] {
  const chapters = POOLS[poolName];
  return [0, 1, 2].map((i) => chapters[(offset + i) % chapters.length]);
}

function gridChapter(name: string, sections: number, perSection: number): ChapterSeed {
  return {
    name,
    sections: Array.from({ length: sections }, (_, s) => ({
      name: `实验单元${s + 1}`,
      courses: Array.from({ length: perSection }, (_, c) => `${GRID_TOPICS[(s + c) % GRID_TOPICS.length]}（${s + 1}-${c + 1}）`),
    })),
  };
}

function chaptersOf(content: BookContent, poolName: string): ChapterSeed[] {
  switch (content.kind) {
    case 'pool':
      return poolChapters(poolName, content.offset);
    case 'grid':
      return [gridChapter(content.chapterName, content.sections, content.coursesPerSection)];
    case 'none':
      return [];
  }
}

function clearCatalogue(db: Db): void {
  for (const table of ['courses', 'sections', 'chapters', 'books', 'book_versions', 'subjects', 'stages']) {
    db.exec(`DELETE FROM ${table}`);
  }
}

function insertCatalogue(db: Db): void {
  const stage = db.prepare('INSERT INTO stages (stage, stage_desc, sort) VALUES (?, ?, ?)');
  const subject = db.prepare('INSERT INTO subjects (id, stage, code, name, sort) VALUES (?, ?, ?, ?, ?)');
  const version = db.prepare('INSERT INTO book_versions (id, subject_id, name, sort) VALUES (?, ?, ?, ?)');
  const book = db.prepare('INSERT INTO books (id, version_id, name, short_name, sort) VALUES (?, ?, ?, ?, ?)');
  const chapter = db.prepare('INSERT INTO chapters (id, book_id, name, number, sort) VALUES (?, ?, ?, ?, ?)');
  const section = db.prepare('INSERT INTO sections (id, chapter_id, name, number, sort) VALUES (?, ?, ?, ?, ?)');
  const course = db.prepare(
    'INSERT INTO courses (id, section_id, name, has_free, free_tag, order_number, experiment_key) VALUES (?, ?, ?, ?, ?, ?, ?)',
  );
  const next: Counters = { chapter: FIRST_CHAPTER_ID, section: FIRST_SECTION_ID, course: FIRST_COURSE_ID };

  CATALOGUE.forEach((st, stageIndex) => {
    stage.run(st.stage, st.desc, stageIndex + 1);
    st.subjects.forEach((su, subjectIndex) => {
      subject.run(su.id, st.stage, su.code, su.name, subjectIndex + 1);
      su.versions.forEach((ve, versionIndex) => {
        version.run(ve.id, su.id, ve.name, versionIndex + 1);
        ve.books.forEach((bo, bookIndex) => {
          book.run(bo.id, ve.id, bo.name, bo.shortName, bookIndex + 1);
          chaptersOf(bo.content, su.pool).forEach((ch, chapterIndex) => {
            const chapterId = next.chapter++;
            chapter.run(chapterId, bo.id, ch.name, `第${chapterIndex + 1}章`, chapterIndex + 1);
            ch.sections.forEach((se, sectionIndex) => {
              const sectionId = next.section++;
              section.run(sectionId, chapterId, se.name, `${chapterIndex + 1}.${sectionIndex + 1}`, sectionIndex + 1);
              se.courses.forEach((name, courseIndex) => {
                const courseId = next.course++;
                // The first lesson of a section is free to try; the tag text varies so both cases occur.
                const free = courseIndex === 0 ? 1 : 0;
                const tag = free ? FREE_TAGS[sectionId % FREE_TAGS.length] : null;
                course.run(courseId, sectionId, name, free, tag, courseIndex + 1, experimentKeyFor(courseId));
              });
            });
          });
        });
      });
    });
  });
}

/** Fills an empty database, or replaces an outdated catalogue; returns whether it wrote anything. */
export function seedDatabase(db: Db): boolean {
  const row = db.prepare("SELECT value FROM meta WHERE key = 'seed_version'").get() as { value: string } | undefined;
  if (row?.value === SEED_VERSION) {
    return false;
  }
  db.transaction(() => {
    clearCatalogue(db);
    insertCatalogue(db);
    db.prepare("INSERT INTO meta (key, value) VALUES ('seed_version', ?) ON CONFLICT(key) DO UPDATE SET value = excluded.value").run(
      SEED_VERSION,
    );
  })();
  return true;
}
