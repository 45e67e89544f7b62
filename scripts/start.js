// `npm start`: install, build the web app, then serve it and the sandbox from one address.
const { ensureInstalled, ensureWebBuild, run } = require('./prepare');

ensureInstalled();
ensureWebBuild();
run('npx', ['tsx', 'backend/src/main.ts']);
