// Runs one long step of a first start (the install, the build), passing its output on as it comes
// and, while it is quiet, a line every few seconds, so that it never looks stuck. Plain Node only:
// it runs before node_modules exists. Called by prepare.js as: node progress.js '<json step>'.
const { spawn } = require('node:child_process');
const fs = require('node:fs');
const path = require('node:path');

const QUIET_MS = 5000;

/** Packages in node_modules so far, scoped ones counted one by one. */
function packagesIn(dir) {
  try {
    let count = 0;
    for (const name of fs.readdirSync(dir)) {
      if (name.startsWith('.')) continue;
      count += name.startsWith('@') ? fs.readdirSync(path.join(dir, name)).length : 1;
    }
    return count;
  } catch {
    return 0;
  }
}

/** The line printed after `seconds` of quiet. */
function quietLine(step, seconds) {
  const packages = step.countPackages ? packagesIn(step.countPackages) : null;
  return `  ... ${step.label}: ${seconds} s${packages === null ? '' : `, ${packages} packages so far`}`;
}

function run(step) {
  const quietMs = step.quietMs ?? QUIET_MS;
  const drop = step.drop ? new RegExp(step.drop) : null;
  const started = Date.now();
  let lastOutput = Date.now();
  const child = spawn(step.cmd, step.args, {
    cwd: step.cwd,
    env: { ...process.env, ...step.env },
    stdio: ['ignore', 'pipe', 'pipe'],
  });
  const forward = (stream, out) => {
    let rest = '';
    stream.setEncoding('utf8');
    stream.on('data', (chunk) => {
      const lines = (rest + chunk).split('\n');
      rest = lines.pop();
      for (const line of lines) if (!drop || !drop.test(line)) out.write(`${line}\n`);
      lastOutput = Date.now();
    });
    stream.on('end', () => rest && (!drop || !drop.test(rest)) && out.write(`${rest}\n`));
  };
  forward(child.stdout, process.stdout);
  forward(child.stderr, process.stderr);
  const timer = setInterval(
    () => {
      if (Date.now() - lastOutput < quietMs) return;
      console.log(quietLine(step, Math.round((Date.now() - started) / 1000)));
      lastOutput = Date.now();
    },
    Math.min(1000, quietMs),
  );
  child.on('error', (e) => {
    clearInterval(timer);
    console.error(e.message);
    process.exitCode = 1;
  });
  child.on('close', (code) => {
    clearInterval(timer);
    process.exitCode = code ?? 1;
  });
}

module.exports = { quietLine, packagesIn };

if (require.main === module) run(JSON.parse(process.argv[2]));
