// Metro's Babel step for the app's bundle, with one change: the contract's schema modules
// (src/api/contract: records, envelope, endpoints) arrive as the plain JSON Schema they build.
// The app reads answers with its own small checker, which needs only that JSON, so TypeBox's
// builders stay out of the bundle (about 23 KB gzip). The backend and Jest import the same
// modules as they are written.
const crypto = require('node:crypto');
const fs = require('node:fs');
const path = require('node:path');

const upstreamPath = require.resolve('@expo/metro-config/build/babel-transformer', {
  paths: [path.dirname(require.resolve('expo/package.json'))],
});
const upstream = require(upstreamPath);

const CONTRACT = path.resolve(__dirname, '..', 'src', 'api', 'contract');
const SCHEMA_MODULES = ['records.ts', 'envelope.ts', 'endpoints.ts'].map((name) =>
  path.join(CONTRACT, name),
);

/**
 * The module's exports as source: each a constant of its built JSON Schema. A part that occurs
 * more than once (a string member, the envelope's fields, a record inside several answers) is
 * one constant the others share, which halves the bytecode; the checker only reads them. With
 * `keep`, only those exports: the request schemas and records the app never checks stay out.
 * @param {string} file
 * @param {Record<string, unknown>} [exported]
 * @param {Set<string> | null} [keep]
 */
function builtSource(
  file,
  exported = require('tsx/cjs/api').require(file, __filename),
  keep = null,
) {
  const values = Object.entries(exported).map(([name, value]) => {
    if (typeof value === 'function') {
      throw new Error(
        `${path.basename(file)} exports the function ${name}: keep builders in build.ts`,
      );
    }
    return [name, JSON.parse(JSON.stringify(value))];
  });
  const kept = keep ? values.filter(([name]) => keep.has(name)) : values;
  const seen = new Map();
  const count = (value) => {
    if (value === null || typeof value !== 'object') return;
    const key = JSON.stringify(value);
    seen.set(key, (seen.get(key) ?? 0) + 1);
    if (seen.get(key) === 1) Object.values(value).forEach(count);
  };
  kept.forEach(([, value]) => count(value));
  const shared = new Map();
  const constants = [];
  const source = (value) => {
    if (value === null || typeof value !== 'object') return JSON.stringify(value);
    const key = JSON.stringify(value);
    if (shared.has(key)) return shared.get(key);
    const text = Array.isArray(value)
      ? `[${value.map(source).join(',')}]`
      : `{${Object.entries(value)
          .map(([member, part]) => `${JSON.stringify(member)}:${source(part)}`)
          .join(',')}}`;
    if (seen.get(key) === 1) return text;
    const name = `$${shared.size}`;
    shared.set(key, name);
    constants.push(`const ${name} = ${text};`);
    return name;
  };
  const lines = kept.map(([name, value]) => `export const ${name} = ${source(value)};`);
  return `// Built from ${path.basename(file)} at bundle time.\n${[...constants, ...lines].join('\n')}\n`;
}

const SOURCES = path.resolve(CONTRACT, '..', '..');

/**
 * The names the app's modules (tests aside) import from the contract, or null when one takes it
 * whole or in a way this does not read (a namespace, a re-export, require or import()).
 */
function appImports(dir = SOURCES) {
  const names = new Set();
  const files = fs.readdirSync(dir, { recursive: true }).map((name) => path.join(dir, name));
  for (const file of files) {
    if (!/\.tsx?$/.test(file) || /\.test\.tsx?$/.test(file)) continue;
    if (file.startsWith(CONTRACT + path.sep)) continue;
    const text = fs.readFileSync(file, 'utf8');
    if (!text.includes('contract')) continue;
    const named = /import\s+(type\s+)?\{([^}]*)\}\s*from\s*'([^']*)'/g;
    const other = /(?:import|export)\s[^;]*?from\s*'([^']*)'|(?:require|import)\(\s*'([^']*)'/g;
    const fromContract = (specifier) => /(^|\/)contract(\/\w+)?$/.test(specifier);
    for (const [, typeOnly, list, specifier] of text.matchAll(named)) {
      if (!fromContract(specifier) || typeOnly) continue;
      for (const part of list.split(',')) {
        const name = part.trim().split(/\s+as\s+/)[0];
        if (name && !name.startsWith('type ')) names.add(name);
      }
    }
    const rest = text.replace(named, '');
    for (const [, from, called] of rest.matchAll(other)) {
      if (fromContract(from ?? called)) return null;
    }
  }
  return names;
}

/** A production build keeps only what the app imports; the dev server keeps every export. */
const keptExports = (dev) => (dev ? null : appImports());

function transform(args) {
  const file = path.resolve(args.filename);
  if (!SCHEMA_MODULES.includes(file)) return upstream.transform(args);
  const keep = keptExports(args.options?.dev);
  return upstream.transform({ ...args, src: builtSource(file, undefined, keep) });
}

/**
 * One schema module's output depends on the others and on what the app imports from them: any
 * change in the folder or in those imports re-keys them.
 */
function getCacheKey(...args) {
  const hash = crypto.createHash('sha256').update(upstream.getCacheKey(...args));
  hash.update(fs.readFileSync(__filename));
  for (const name of fs.readdirSync(CONTRACT).sort()) {
    hash.update(name).update(fs.readFileSync(path.join(CONTRACT, name)));
  }
  hash.update(JSON.stringify([...(appImports() ?? ['*'])].sort()));
  return hash.digest('hex');
}

module.exports = { transform, getCacheKey, builtSource, appImports, SCHEMA_MODULES };
