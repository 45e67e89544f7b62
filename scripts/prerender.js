// Draws the login screen into the exported web page at build time (React Native Web's server
// rendering), so a newcomer sees it at the first paint instead of after the scripts have run. A
// tiny inline check in the page hides it when a user is stored (the splash colour shows until the
// lock screen mounts). The app takes over the copy when it mounts: what was typed carries over
// (src/platform/startScreen.web.ts).
const crypto = require('node:crypto');
const fs = require('node:fs');
const os = require('node:os');
const path = require('node:path');

const root = path.resolve(__dirname, '..');
const MARK = 'data-prerendered';
const ASSET = /\.(png|jpe?g|webp|gif|ttf)$/;

/** The URL the export gave an asset (`/assets/<dir>/<name>.<md5>.<ext>`), checked in `dist`. */
function assetUrl(dist, file) {
  const rel = path.relative(root, file).split(path.sep).join('/');
  const ext = path.extname(rel);
  const md5 = crypto.createHash('md5').update(fs.readFileSync(file)).digest('hex');
  const url = `/assets/${rel.slice(0, -ext.length)}.${md5}${ext}`;
  if (!fs.existsSync(path.join(dist, url))) throw new Error(`no ${url} in ${dist}`);
  return url;
}

/** A PNG's size from its header, as the app's asset record carries it. */
function pngSize(file) {
  const head = fs.readFileSync(file).subarray(0, 24);
  if (head.toString('latin1', 12, 16) !== 'IHDR') return {};
  return { width: head.readUInt32BE(16), height: head.readUInt32BE(20) };
}

async function renderLogin(dist) {
  const esbuild = require('esbuild');
  const images = [];
  const assets = {
    name: 'assets',
    setup(build) {
      build.onResolve({ filter: ASSET }, (args) => ({
        path: require.resolve(args.path, { paths: [args.resolveDir] }),
        namespace: 'asset',
      }));
      build.onLoad({ filter: /.*/, namespace: 'asset' }, (args) => {
        const uri = assetUrl(dist, args.path);
        if (args.path.endsWith('.ttf'))
          return { contents: `module.exports = ${JSON.stringify(uri)}` };
        images.push(uri);
        return { contents: `module.exports = ${JSON.stringify({ uri, ...pngSize(args.path) })}` };
      });
    },
  };
  const entry = `
    import { AppRegistry } from 'react-native';
    import { renderToStaticMarkup, renderToString } from 'react-dom/server';
    import { ImageUriCache } from 'react-native-web/dist/modules/ImageLoader';
    import { StaticLogin } from '@/app/StaticLogin';
    // Drawn as loaded, so that the page asks for the pictures at once.
    export function render(images) {
      images.forEach((uri) => ImageUriCache.add(uri));
      AppRegistry.registerComponent('StaticLogin', () => StaticLogin);
      const { element, getStyleElement } = AppRegistry.getApplication('StaticLogin', {});
      const html = renderToString(element);
      // Under its own id: React Native Web would otherwise adopt this sheet as its live one, and
      // rules it then adds by script are missing from copies of the page (the receipt picture).
      const css = renderToStaticMarkup(getStyleElement()).replace(
        'id="react-native-stylesheet"',
        'id="prerender-stylesheet"',
      );
      if (!css.includes('id="prerender-stylesheet"')) throw new Error('no stylesheet id to rename');
      return { html, css };
    }`;
  const out = await esbuild.build({
    stdin: { contents: entry, resolveDir: root, loader: 'tsx', sourcefile: 'static-login.tsx' },
    bundle: true,
    write: false,
    platform: 'node',
    format: 'cjs',
    target: 'node20',
    jsx: 'automatic',
    tsconfig: path.join(root, 'tsconfig.json'),
    alias: { 'react-native': 'react-native-web' },
    resolveExtensions: ['.web.tsx', '.web.ts', '.web.js', '.tsx', '.ts', '.js', '.jsx', '.json'],
    mainFields: ['browser', 'module', 'main'],
    loader: { '.js': 'jsx' },
    define: {
      __DEV__: 'false',
      'process.env.NODE_ENV': '"production"',
      'process.env.EXPO_OS': '"web"',
    },
    plugins: [assets],
    logLevel: 'silent',
  });
  const file = path.join(fs.mkdtempSync(path.join(os.tmpdir(), 'quorvia-prerender-')), 'login.js');
  try {
    fs.writeFileSync(file, out.outputFiles[0].text);
    // The bundle is the app's own code, built a moment ago from this checkout.
    return require(file).render(images);
  } finally {
    fs.rmSync(path.dirname(file), { recursive: true, force: true });
  }
}

/** The page's start check: stored user → splash colour; presses on the copy are remembered. */
function startCheck(splashColour) {
  const css =
    '#prerender{position:fixed;top:0;right:0;bottom:0;left:0;display:flex;z-index:1}' +
    `.q-stored #prerender{display:none}.q-stored body{background-color:${splashColour}}`;
  const script = `(function () {
  try {
    if (localStorage.getItem('quorvia-secure:user')) document.documentElement.classList.add('q-stored');
  } catch (e) {}
  var inCopy = function (node) {
    var copy = document.getElementById('prerender');
    return copy && node && copy.contains(node);
  };
  document.addEventListener('click', function (e) {
    var control = e.target.closest && e.target.closest('[role=button],[role=link]');
    if (inCopy(control)) window.quorviaEarlyAction = control.getAttribute('aria-label');
  }, true);
  document.addEventListener('keydown', function (e) {
    var t = e.target;
    if (!inCopy(t) || (e.key !== 'Enter' && e.key !== ' ')) return;
    if (t.getAttribute('role') === 'button' || t.getAttribute('role') === 'link')
      window.quorviaEarlyAction = t.getAttribute('aria-label');
    else if (e.key === 'Enter' && t.placeholder === 'Password') window.quorviaEarlyAction = 'Login';
  }, true);
})();`;
  return `<style>${css}</style><script>${script}</script>`;
}

/** Writes the drawn login and the start check into `<dist>/index.html` (once). */
async function prerender(dist) {
  const page = path.join(dist, 'index.html');
  let html = fs.readFileSync(page, 'utf8');
  if (html.includes(MARK)) return;
  const { expo } = JSON.parse(fs.readFileSync(path.join(root, 'app.json'), 'utf8'));
  const login = await renderLogin(dist);
  const head = `${startCheck(expo.splash.backgroundColor)}${login.css}`;
  const body = `<div id="prerender" ${MARK}>${login.html}</div>`;
  if (!html.includes('</head>') || !html.includes('<div id="root">'))
    throw new Error(`${page} has no </head> or root element`);
  html = html.replace('</head>', () => `${head}</head>`);
  html = html.replace('<div id="root">', () => `${body}<div id="root">`);
  fs.writeFileSync(page, html);
}

module.exports = { prerender, startCheck };

if (require.main === module) {
  prerender(path.resolve(process.argv[2] ?? 'dist')).catch((error) => {
    console.error(error);
    process.exit(1);
  });
}
