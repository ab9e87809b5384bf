/*
 * Checks the build stamp against real files: a case writes a small build into a temporary
 * directory, has stampServiceWorker read and rewrite it, then compares the returned stamp and the
 * worker's text. The directories are collected in one list that is emptied after a test, so no
 * case works on the files of another.
 */
import { mkdirSync, mkdtempSync, readFileSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { afterEach, describe, expect, it } from 'vitest';
import { stampServiceWorker } from './serviceWorkerBuild';

const WORKER =
  "const BUILD = /* build */ { id: 'unbuilt', files: ['/'] } /* end build */;\nself.x = BUILD;\n";

describe('stampServiceWorker', () => {
  const dirs: string[] = [];
  afterEach(() => dirs.splice(0).forEach((d) => rmSync(d, { recursive: true, force: true })));

  function build(files: Record<string, string>, worker = WORKER): string {
    const dir = mkdtempSync(join(tmpdir(), 'zv-sw-'));
    dirs.push(dir);
    for (const [name, text] of Object.entries({ 'sw.js': worker, ...files })) {
      // Joining '..' to the file's path gives its parent directory, which has to exist before the
      // write: 'icons/icon.svg' lies one level down.
      mkdirSync(join(dir, name, '..'), { recursive: true });
      writeFileSync(join(dir, name), text);
    }
    return dir;
  }

  const release = {
    'index.html': '<script src="/assets/index-a1.js"></script>',
    'assets/index-a1.js': 'app',
    'assets/index-a1.js.map': '{}',
    'images/zv_brief.mp4': 'video',
    'icons/icon.svg': '<svg/>',
  };

  it('lists the build without the worker, maps or video, and writes the stamp into the worker', () => {
    const dir = build(release);
    const stamp = stampServiceWorker(dir);
    // The names are sorted before index.html turns into '/': 'icons/icon.svg' sorts before
    // 'index.html', so '/' comes last.
    expect(stamp.files).toEqual(['/assets/index-a1.js', '/icons/icon.svg', '/']);
    expect(stamp.id).toMatch(/^[0-9a-f]{16}$/);
    const worker = readFileSync(join(dir, 'sw.js'), 'utf8');
    expect(worker).toContain(`/* build */ ${JSON.stringify(stamp)} /* end build */`);
    expect(worker).toContain('self.x = BUILD;');
    // Stamping again (a second build step) finds the same files and keeps the same id.
    expect(stampServiceWorker(dir)).toEqual(stamp);
  });

  it.each([
    ['a changed file', { 'assets/index-a1.js': 'app, changed' }, false],
    ['a new file', { 'assets/page-b2.js': 'page' }, false],
    ['only a source map', { 'assets/index-a1.js.map': '{"v":2}' }, true],
  ])('%s: a cache of its own unless only a left-out file changed', (_case, change, same) => {
    const before = stampServiceWorker(build(release)).id;
    // The two builds lie in different temporary directories, so equal ids also show that the
    // directory's path does not enter the hash.
    const after = stampServiceWorker(build({ ...release, ...change })).id;
    expect(after === before).toBe(same);
  });

  it('refuses a worker without the place for its stamp', () => {
    expect(() => stampServiceWorker(build(release, 'self.x = 1;'))).toThrow(/no \/\* build \*\//);
  });
});
