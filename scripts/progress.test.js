const { spawnSync } = require('node:child_process');
const path = require('node:path');

// A first start runs npm ci and the build for minutes: the person at the terminal must see it go.
describe('a long step', () => {
  it('passes its output on, leaves out the dropped lines, speaks up while quiet and keeps its status', () => {
    const step = {
      label: 'installing',
      cmd: process.execPath,
      args: [
        '-e',
        "console.log('first'); console.log('noise about Expo Router'); setTimeout(() => { console.log('last'); process.exit(3); }, 1500)",
      ],
      drop: 'Expo Router',
      quietMs: 200,
    };
    const result = spawnSync(
      process.execPath,
      [path.join(__dirname, 'progress.js'), JSON.stringify(step)],
      {
        encoding: 'utf8',
      },
    );
    const lines = result.stdout.trim().split('\n');
    expect(result.status).toBe(3);
    expect(result.stdout).not.toContain('Expo Router');
    // A slow start of the step may bring a quiet line before its first: only the order counts.
    const quiet = (line) => /^ {2}\.\.\. installing: \d+ s$/.test(line);
    expect(lines.filter((line) => !quiet(line))).toEqual(['first', 'last']);
    const between = lines.slice(lines.indexOf('first') + 1, lines.indexOf('last'));
    expect(between.length).toBeGreaterThan(0);
    expect(between.every(quiet)).toBe(true);
  });
});
