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

/** The module's exports as source: each a constant of its built JSON Schema. */
function builtSource(file, exported = require('tsx/cjs/api').require(file, __filename)) {
  const lines = Object.entries(exported).map(([name, value]) => {
    if (typeof value === 'function') {
      throw new Error(
        `${path.basename(file)} exports the function ${name}: keep builders in build.ts`,
      );
    }
    return `export const ${name} = ${JSON.stringify(value)};`;
  });
  return `// Built from ${path.basename(file)} at bundle time.\n${lines.join('\n')}\n`;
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
