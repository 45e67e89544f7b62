// Draws the login screen and the lock screen into the exported web page at build time (React
// Native Web's server rendering), so a newcomer or a stored user sees a screen that takes typing
// at the first paint instead of after the scripts have run. A tiny inline check in the page shows
// the lock screen when a user is stored, the login otherwise. The app takes over a copy when its
// own screen mounts: what was typed carries over (src/platform/startScreen.web.ts).
const crypto = require('node:crypto');
const fs = require('node:fs');
const os = require('node:os');
const path = require('node:path');

const { writeServiceWorker } = require('./service-worker');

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
    import { StaticLock } from '@/app/StaticLock';
    import { iconFontFaces } from '@/components/icons';
    import { StaticLogin } from '@/app/StaticLogin';
    // Drawn as loaded, so that the page asks for the pictures at once.
    export function render(images) {
      images.forEach((uri) => ImageUriCache.add(uri));
      AppRegistry.registerComponent('StaticLogin', () => StaticLogin);
      AppRegistry.registerComponent('StaticLock', () => StaticLock);
      const html = renderToString(AppRegistry.getApplication('StaticLogin', {}).element);
      // The style sheet holds the rules of both screens once the second is drawn.
      const { element, getStyleElement } = AppRegistry.getApplication('StaticLock', {});
      const lock = renderToString(element);
      // Under its own id: React Native Web would otherwise adopt this sheet as its live one, and
      // rules it then adds by script are missing from copies of the page (the receipt picture).
      const css = renderToStaticMarkup(getStyleElement()).replace(
        'id="react-native-stylesheet"',
        'id="prerender-stylesheet"',
      );
      if (!css.includes('id="prerender-stylesheet"')) throw new Error('no stylesheet id to rename');
      return { html, lock, css, fonts: iconFontFaces() };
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

/**
 * The page's start check: a stored user sees the lock screen's copy, anyone else the login's;
 * presses on a copy are remembered, and its PIN boxes move on as digits are typed. A Login press
 * on the login's copy sends the login request at once, as the app would: the app takes the
 * answer over when it has started. The navigator's file (with the signed-in screens) is fetched
 * once someone types into the login or is found stored, and only after the start scripts have arrived: fetched beside them
 * it only slowed them down, timed on the bench's slow phone. A page left alone fetches none of it.
 */
function startCheck({ loginUrl = '/auth/login', navigatorScript } = {}) {
  const css =
    '#prerender,#prerender-lock{position:fixed;top:0;right:0;bottom:0;left:0;display:flex;z-index:1}' +
    '#prerender-lock,.q-stored #prerender{display:none}.q-stored #prerender-lock{display:flex}';
  const script = `(function () {
  var root = document.documentElement;
  try {
    if (localStorage.getItem('quorvia-secure:user')) root.classList.add('q-stored');
  } catch (e) {}
  // The navigator's file (with the signed-in screens), fetched (not run) once someone starts to sign
  // in: once the start script has arrived (its first module says so), so that the file takes the
  // line while that script runs instead of sharing it with it.
  var file = ${JSON.stringify(navigatorScript ?? null)};
  var wanted = false;
  var arrived = false;
  var fetched = false;
  var fetchFile = function () {
    if (fetched || !wanted || !arrived || !file) return;
    fetched = true;
    var link = document.createElement('link');
    link.rel = 'preload';
    link.as = 'script';
    link.href = file;
    link.setAttribute('fetchpriority', 'low');
    document.head.appendChild(link);
  };
  var warm = function () {
    wanted = true;
    fetchFile();
  };
  window.quorviaStartArrived = function () {
    arrived = true;
    fetchFile();
  };
  window.quorviaWarmSignedIn = warm;
  if (root.classList.contains('q-stored')) warm();
  var inCopy = function (node) {
    var copy = document.getElementById(root.classList.contains('q-stored') ? 'prerender-lock' : 'prerender');
    return copy && node && copy.contains(node);
  };
  var earlyLogin = function () {
    var copy = document.getElementById('prerender');
    var field = function (placeholder) {
      var input = copy.querySelector('input[placeholder="' + placeholder + '"]');
      return input ? input.value : '';
    };
    var body = JSON.stringify({ email: field('Email'), password: field('Password') });
    var answer = fetch(${JSON.stringify(loginUrl)}, {
      method: 'POST',
      headers: { 'Content-Type': 'application/json' },
      body: body
    });
    answer.catch(function () {});
    window.quorviaEarlyLogin = { body: body, answer: answer };
  };
  var act = function (action) {
    window.quorviaEarlyAction = action;
    if (action === 'Login' && !root.classList.contains('q-stored')) {
      warm();
      earlyLogin();
    }
  };
  var pinBoxes = function () {
    var lock = document.getElementById('prerender-lock');
    return lock ? Array.prototype.slice.call(lock.querySelectorAll('input[aria-label^="PIN digit"]')) : [];
  };
  document.addEventListener('click', function (e) {
    var control = e.target.closest && e.target.closest('[role=button],[role=link]');
    if (inCopy(control)) act(control.getAttribute('aria-label'));
  }, true);
  document.addEventListener('input', function (e) {
    var login = document.getElementById('prerender');
    if (login && login.contains(e.target) && !root.classList.contains('q-stored')) warm();
    var boxes = pinBoxes();
    var at = boxes.indexOf(e.target);
    if (at < 0) return;
    var digits = e.target.value.replace(/[^0-9]/g, '');
    e.target.value = digits.slice(-1);
    if (digits && boxes[at + 1]) boxes[at + 1].focus();
  }, true);
  document.addEventListener('keydown', function (e) {
    var t = e.target;
    if (!inCopy(t)) return;
    var boxes = pinBoxes();
    var at = boxes.indexOf(t);
    if (e.key === 'Backspace' && at > 0 && !t.value) {
      e.preventDefault();
      boxes[at - 1].value = '';
      boxes[at - 1].focus();
    }
    if (e.key !== 'Enter' && e.key !== ' ') return;
    if (t.getAttribute('role') === 'button' || t.getAttribute('role') === 'link')
      act(t.getAttribute('aria-label'));
    else if (e.key === 'Enter' && (t.placeholder === 'Password' || at >= 0)) act('Login');
  }, true);
})();`;
  return `<style>${css}</style><script>${script}</script>`;
}

/**
 * The start scripts asked for as the head is read: their tags stand after the drawn screens, where
 * the browser met them only after the pictures and fonts, a fifth of a second later on a slow phone.
 */
function startPreloads(html) {
  return [...html.matchAll(/<script src="([^"]+\.js)"[^>]*><\/script>/g)]
    .map((m) => `<link rel="preload" as="script" href="${m[1]}"/>`)
    .join('');
}

/** The navigator's file, as the page addresses it. */
function navigatorFile(dist) {
  const dir = '_expo/static/js/web';
  const found = fs.readdirSync(path.join(dist, dir)).filter((f) => /^navigator-.*\.js$/.test(f));
  if (found.length !== 1) throw new Error(`${dist}: no single navigator's file in ${dir}`);
  return `/${dir}/${found[0]}`;
}

/** Writes a script under a name with its new content's hash; the old file goes. */
function rehashed(dist, rel, text) {
  const hash = crypto.createHash('md5').update(text).digest('hex');
  const next = rel.replace(/-[0-9a-f]{32}\.js$/, `-${hash}.js`);
  fs.rmSync(path.join(dist, rel));
  fs.writeFileSync(path.join(dist, next), text);
  return next;
}

/**
 * The modules the navigator's file shares with the files fetched after it (the other screens, the
 * receipt's picture maker) come in that file, not in a start script of their own: Expo puts what
 * two on-demand files share in one loaded with the start, where the login has no use for it.
 * Those files are only ever run after the navigator's, whose modules they then find defined.
 * Files are kept for a year under their names, so a changed one takes a new name, and so does the
 * start script that names it.
 */
function mergeSharedIntoNavigator(dist, html) {
  const shared = html.match(
    /<script src="\/?(_expo\/static\/js\/web\/__common-[0-9a-f]+\.js)"[^>]*><\/script>/,
  );
  if (!shared) return html;
  const [tag, commonRel] = shared;
  const navigatorRel = navigatorFile(dist).slice(1);
  const common = fs.readFileSync(path.join(dist, commonRel), 'utf8').replace(/\n*$/, '\n');
  const merged = common + fs.readFileSync(path.join(dist, navigatorRel), 'utf8');
  fs.rmSync(path.join(dist, commonRel));
  const mergedRel = rehashed(dist, navigatorRel, merged);
  const [oldName, newName] = [navigatorRel, mergedRel].map((rel) => path.basename(rel));
  let page = html.replace(tag, '');
  const dir = path.dirname(navigatorRel);
  for (const name of fs.readdirSync(path.join(dist, dir)).filter((f) => f.endsWith('.js'))) {
    const rel = `${dir}/${name}`;
    const text = fs.readFileSync(path.join(dist, rel), 'utf8');
    if (rel === mergedRel || !text.includes(oldName)) continue;
    const next = rehashed(dist, rel, text.split(oldName).join(newName));
    page = page.split(`/${rel}`).join(`/${next}`);
  }
  return page;
}

/** Writes the drawn login and the start check into `<dist>/index.html` (once). */
async function prerender(dist) {
  const page = path.join(dist, 'index.html');
  let html = fs.readFileSync(page, 'utf8');
  if (html.includes(MARK)) return;
  html = mergeSharedIntoNavigator(dist, html);
  const login = await renderLogin(dist);
  // As the app's client addresses it (src/api/config.ts): the build's setting, else this origin.
  const base = (process.env.EXPO_PUBLIC_BASE_URL ?? '').replace(/\/+$/, '');
  // The icons' fonts, declared as the app declares them (src/components/icons.web.ts).
  const fonts = `<style id="icon-fonts">${login.fonts}</style>`;
  const head = `${startPreloads(html)}${startCheck({ loginUrl: `${base}/auth/login`, navigatorScript: navigatorFile(dist) })}${fonts}${login.css}`;
  const body = `<div id="prerender" ${MARK}>${login.html}</div><div id="prerender-lock">${login.lock}</div>`;
  if (!html.includes('</head>') || !html.includes('<div id="root">'))
    throw new Error(`${page} has no </head> or root element`);
  html = html.replace('</head>', () => `${head}</head>`);
  html = html.replace('<div id="root">', () => `${body}<div id="root">`);
  fs.writeFileSync(page, html);
  // Last: its version is taken from the finished page.
  writeServiceWorker(dist);
}

module.exports = { prerender, startCheck };

if (require.main === module) {
  prerender(path.resolve(process.argv[2] ?? 'dist')).catch((error) => {
    console.error(error);
    process.exit(1);
  });
}
