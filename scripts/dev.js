// `npm run dev`: the Expo dev server (web on 8081) and the sandbox side by side.
const { spawn } = require('node:child_process');
const { ensureInstalled, root } = require('./prepare');

ensureInstalled();
const port = process.env.PORT ?? '8080';
const env = { ...process.env, EXPO_PUBLIC_BASE_URL: `http://127.0.0.1:${port}` };
const children = [
  spawn('npx', ['tsx', 'backend/src/main.ts'], { cwd: root, stdio: 'inherit', env }),
  spawn('npx', ['expo', 'start', '--web'], { cwd: root, stdio: 'inherit', env }),
];
const stop = () => children.forEach((c) => c.kill('SIGTERM'));
process.on('SIGINT', stop);
process.on('SIGTERM', stop);
children.forEach((c) => c.on('exit', stop));
