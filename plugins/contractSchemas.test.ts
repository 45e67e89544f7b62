import { builtSource, SCHEMA_MODULES } from './contractSchemas';

// The app's bundle gets each schema module as the JSON it builds: the same schemas, no builders.

// Jest loads the TypeScript itself; Metro's workers load it through tsx. The built module is run
// as it stands, its shared parts and all.
const built = (file: string) => {
  const exported: Record<string, unknown> = {};
  const source = builtSource(file, require(file)).replace(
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
      expect(Object.keys(built(file)).sort()).toEqual(Object.keys(real).sort());
    },
  );

  it('refuses a module that exports a builder, which the bundle could not carry', () => {
    expect(() => builtSource('envelope.ts', { Ok: () => ({}) })).toThrow(/exports the function Ok/);
  });
});
