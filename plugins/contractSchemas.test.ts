import { builtSource, SCHEMA_MODULES } from './contractSchemas';

// The app's bundle gets each schema module as the JSON it builds: the same schemas, no builders.

// Jest loads the TypeScript itself; Metro's workers load it through tsx.
const built = (file: string) =>
  Object.fromEntries(
    builtSource(file, require(file))
      .split('\n')
      .filter((line) => line.startsWith('export const '))
      .map((line) => {
        const [, name, json] = /^export const (\w+) = (.*);$/.exec(line)!;
        return [name, JSON.parse(json)];
      }),
  );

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
