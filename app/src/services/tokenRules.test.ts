/*
 * Reads the TypeScript sources one folder up as plain text and checks them with regular
 * expressions, without running them. The list is built once, when the file loads; each test then
 * filters it by pattern and compares the paths or text left. A match counts wherever it stands,
 * even in a comment.
 */
import { readdirSync, readFileSync, statSync } from 'node:fs';
import { join, relative } from 'node:path';

const root = join(__dirname, '..');

function sources(dir: string): string[] {
  return readdirSync(dir).flatMap((name) => {
    const path = join(dir, name);
    // A folder named test is skipped at any depth; the fuzz harness there assigns Session.token
    // itself and would break the writer rule below.
    if (statSync(path).isDirectory()) return name === 'test' ? [] : sources(path);
    return /\.(ts|tsx)$/.test(name) && !/\.test\.tsx?$/.test(name) ? [path] : [];
  });
}

const files = sources(root).map((path) => ({ path: relative(root, path), code: readFileSync(path, 'utf8') }));

describe('where the login token may go', () => {
  it('only the session store talks to the secure store', () => {
    const users = files.filter((f) => /platform\/secureStore/.test(f.code)).map((f) => f.path);
    expect(users).toEqual(['services/session.ts']);
  });

  it('only the session store sets the token', () => {
    // The [^=] leaves comparisons out: `Session.token = x` matches, `Session.token === x` does
    // not.
    const writers = files.filter((f) => /Session\.token\s*=[^=]/.test(f.code)).map((f) => f.path);
    expect(writers.filter((p) => p !== 'services/session.ts')).toEqual([]);
  });

  it('the token never reaches the preference store', () => {
    const session = files.find((f) => f.path === 'services/session.ts')!.code;
    expect(session).not.toMatch(/preferences\.setItem\(\s*TOKEN/);
    // Nothing else writes a "token" key anywhere.
    const others = files.filter(
      (f) => f.path !== 'services/session.ts' && /setItem\(\s*['"`]token/.test(f.code),
    );
    expect(others.map((f) => f.path)).toEqual([]);
  });

  it('app code logs nothing', () => {
    const loggers = files.filter((f) => /\bconsole\.\w+\(/.test(f.code)).map((f) => f.path);
    expect(loggers).toEqual([]);
  });
});
