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
        "console.log('first'); console.log('noise about Expo Router'); setTimeout(() => { console.log('last'); process.exit(3); }, 900)",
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
    expect(lines[0]).toBe('first');
    expect(lines[lines.length - 1]).toBe('last');
    expect(result.stdout).not.toContain('Expo Router');
    const quiet = lines.slice(1, -1);
    expect(quiet.length).toBeGreaterThan(0);
    for (const line of quiet) expect(line).toMatch(/^ {2}\.\.\. installing: \d+ s$/);
  });
});
