/*
 * Runs the source that builtSource generates and compares what it exports with the real schema
 * modules, so the bundled contract can't drift from the written one. A second group feeds
 * appImports small source trees written to temporary folders, then the app's own sources. The two
 * halves meet in production builds, where the names appImports finds decide which exports
 * builtSource keeps.
 */
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';

import { appImports, builtSource, SCHEMA_MODULES } from './contractSchemas';

// The app's bundle gets each schema module as the JSON it builds: the same schemas, no builders.

// Jest loads the TypeScript itself; Metro's workers load it through tsx. The built module is run
// as it stands, its shared parts and all.
const built = (file: string, keep: Set<string> | null = null) => {
  const exported: Record<string, unknown> = {};
  // A Function body can't hold `export`, so each exported constant becomes a property of the
  // object passed in. Shared parts such as `const $0 = ...` have no `export` and stay local to the
  // body.
  const source = builtSource(file, require(file), keep).replace(
    /^export const (\w+) =/gm,
    'exported.$1 =',
  );
  new Function('exported', source)(exported);
  return exported;
};

describe('the bundled contract', () => {
  it.each(SCHEMA_MODULES.map((file) => [file.split('/').pop(), file]))(
    '%s holds every export as the JSON its schema is',
    (_name, file) => {
      const real = require(file);
      expect(built(file)).toEqual(JSON.parse(JSON.stringify(real)));
      // toEqual ignores members that are undefined, so the export names are compared separately.
      expect(Object.keys(built(file)).sort()).toEqual(Object.keys(real).sort());
    },
  );

  it('refuses a module that exports a builder, which the bundle could not carry', () => {
    expect(() => builtSource('envelope.ts', { Ok: () => ({}) })).toThrow(/exports the function Ok/);
  });

  it('keeps only the exports named, each the same', () => {
    const file = SCHEMA_MODULES.find((name) => name.endsWith('endpoints.ts'))!;
    const real = JSON.parse(JSON.stringify(require(file)));
    // NotInThere matches no export: a name without a schema adds nothing to the output and raises
    // no error.
    const keep = new Set(['UserAnswer', 'HistoryAnswer', 'NotInThere']);
    expect(built(file, keep)).toEqual({
      UserAnswer: real.UserAnswer,
      HistoryAnswer: real.HistoryAnswer,
    });
  });
});

describe('what the app imports from the contract', () => {
  const tree = (files: Record<string, string>) => {
    const dir = fs.mkdtempSync(path.join(os.tmpdir(), 'contract-imports-'));
    for (const [name, text] of Object.entries(files)) {
      fs.mkdirSync(path.dirname(path.join(dir, name)), { recursive: true });
      fs.writeFileSync(path.join(dir, name), text);
    }
    return dir;
  };

  it('is every value named in an import from it, types and tests aside', () => {
    const dir = tree({
      'api/a.ts': "import { check, UserAnswer as User, type Biller } from './contract';",
      'api/b.tsx': `import {\n  Reply,\n  HistoryEntry,\n} from '@/api/contract';\nimport { X } from './other';`,
      'api/c.ts': "import type { LoginBody } from './contract/endpoints';",
      'api/d.test.ts': "import { SignupBody } from './contract';",
    });
    // `UserAnswer as User` counts under its exported name, and the empty part after b.tsx's last
    // comma is skipped.
    expect([...appImports(dir)!].sort()).toEqual(['HistoryEntry', 'Reply', 'UserAnswer', 'check']);
  });

  it.each([
    ['a namespace import', "import * as contract from './contract';"],
    ['a re-export', "export { UserAnswer } from '../api/contract';"],
    ['a require', "const contract = require('./contract');"],
    ['an import()', "const contract = await import('./contract/endpoints');"],
  ])('is everything when a module takes it by %s', (_way, text) => {
    // Null keeps every export, whereas an empty set would keep none.
    expect(appImports(tree({ 'x.ts': text }))).toBeNull();
  });

  it('finds what this app imports', () => {
    const names = appImports()!;
    expect(names).toContain('UserAnswer');
    expect(names).not.toContain('LoginBody');
  });
});
