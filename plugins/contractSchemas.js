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
 * one constant the others share, which halves the bytecode; the checker only reads them.
 */
function builtSource(file, exported = require('tsx/cjs/api').require(file, __filename)) {
  const values = Object.entries(exported).map(([name, value]) => {
    if (typeof value === 'function') {
      throw new Error(
        `${path.basename(file)} exports the function ${name}: keep builders in build.ts`,
      );
    }
    return [name, JSON.parse(JSON.stringify(value))];
  });
  const seen = new Map();
  const count = (value) => {
    if (value === null || typeof value !== 'object') return;
    const key = JSON.stringify(value);
    seen.set(key, (seen.get(key) ?? 0) + 1);
    if (seen.get(key) === 1) Object.values(value).forEach(count);
  };
  values.forEach(([, value]) => count(value));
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
  const lines = values.map(([name, value]) => `export const ${name} = ${source(value)};`);
  return `// Built from ${path.basename(file)} at bundle time.\n${[...constants, ...lines].join('\n')}\n`;
}

function transform(args) {
  const file = path.resolve(args.filename);
  if (!SCHEMA_MODULES.includes(file)) return upstream.transform(args);
  return upstream.transform({ ...args, src: builtSource(file) });
}

/** One schema module's output depends on the others: any change in the folder re-keys them. */
function getCacheKey(...args) {
  const hash = crypto.createHash('sha256').update(upstream.getCacheKey(...args));
  hash.update(fs.readFileSync(__filename));
  for (const name of fs.readdirSync(CONTRACT).sort()) {
    hash.update(name).update(fs.readFileSync(path.join(CONTRACT, name)));
  }
  return hash.digest('hex');
}

module.exports = { transform, getCacheKey, builtSource, SCHEMA_MODULES };
