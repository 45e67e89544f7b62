// Run by settle.test.ts in several processes at once: each opens the same database file, says
// "ready", and on "go" sweeps it a number of times, then prints how many purchases it settled.
import { openDb } from '../src/db';
import { settleDue } from '../src/settle';

const [file, settleMs, now, rounds] = process.argv
  .slice(2)
  .map((arg, i) => (i ? Number(arg) : arg));
const db = openDb(String(file));
process.stdout.write('ready\n');
process.stdin.once('data', () => {
  let settled = 0;
  for (let i = 0; i < Number(rounds); i++) settled += settleDue(db, Number(settleMs), Number(now));
  db.close();
  process.stdout.write(`settled ${settled}\n`);
  process.exit(0);
});
