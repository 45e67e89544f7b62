import crypto from 'node:crypto';
import fs from 'node:fs';
import path from 'node:path';

import { negotiate } from '@fastify/accept-negotiator';
import type { FastifyInstance, FastifyReply, FastifyRequest } from 'fastify';

import { isApiPath } from './config';
import { notFound, publicAddress } from './http';
import { VARIANTS } from './precompress';

// A small handler rather than @fastify/static: that plugin follows symbolic links out of its root
// and serves dotfiles unless told otherwise, and its 11.x line needs an ESM-only dependency that
// Jest's CommonJS runtime cannot load.

const TYPES: Record<string, string> = {
  '.html': 'text/html; charset=utf-8',
  '.js': 'text/javascript; charset=utf-8',
  '.mjs': 'text/javascript; charset=utf-8',
  '.css': 'text/css; charset=utf-8',
  '.json': 'application/json; charset=utf-8',
  '.map': 'application/json; charset=utf-8',
  '.txt': 'text/plain; charset=utf-8',
  '.svg': 'image/svg+xml',
  '.png': 'image/png',
  '.jpg': 'image/jpeg',
  '.jpeg': 'image/jpeg',
  '.gif': 'image/gif',
  '.webp': 'image/webp',
  '.ico': 'image/x-icon',
  '.ttf': 'font/ttf',
  '.otf': 'font/otf',
  '.woff': 'font/woff',
  '.woff2': 'font/woff2',
  '.wasm': 'application/wasm',
};

const IMMUTABLE = 'public, max-age=31536000, immutable';

export function hasWebBuild(dir: string): boolean {
  return fs.existsSync(path.join(dir, 'index.html'));
}

/** The CSP hash of each inline script in a page (the Expo export has none today). */
export function inlineScriptHashes(html: string): string[] {
  const hashes: string[] = [];
  for (const [, attributes, body] of html.matchAll(/<script\b([^>]*)>([\s\S]*?)<\/script>/gi)) {
    if (/\bsrc\s*=/i.test(attributes)) continue;
    hashes.push(`'sha256-${crypto.createHash('sha256').update(body, 'utf8').digest('base64')}'`);
  }
  return hashes;
}

const origin = (url: string) => (url ? new URL(url).origin : '');

/**
 * The Content-Security-Policy of every answer. Scripts come only from us (and any inline script
 * of the built index.html, by hash). Styles need 'unsafe-inline': React Native Web writes its
 * styles into <style> tags as it renders. Pictures come from the public address, may be data:
 * (icons) or blob: (the receipt picture); calls go to us and to the build's base URL.
 */
export function contentSecurityPolicy(app: FastifyInstance): () => string {
  const { webDir, appBaseUrl } = app.ctx.settings;
  const index = path.join(webDir, 'index.html');
  const scripts = hasWebBuild(webDir) ? inlineScriptHashes(fs.readFileSync(index, 'utf8')) : [];
  let cached: { base: string; policy: string } | undefined;
  return () => {
    const base = publicAddress(app);
    if (cached?.base === base) return cached.policy;
    const extra = (...urls: string[]) =>
      [...new Set(urls.map(origin).filter(Boolean))].map((o) => ` ${o}`).join('');
    const policy = [
      "default-src 'self'",
      `script-src 'self'${scripts.map((h) => ` ${h}`).join('')}`,
      "style-src 'self' 'unsafe-inline'",
      `img-src 'self' data: blob:${extra(base)}`,
      "font-src 'self'",
      `connect-src 'self'${extra(appBaseUrl, base)}`,
      "object-src 'none'",
      "base-uri 'none'",
      "form-action 'self'",
      "frame-ancestors 'none'",
    ].join('; ');
    cached = { base, policy };
    return policy;
  };
}

/**
 * The regular file that `urlPath` names inside `root`, or null. Refuses anything that decodes,
 * normalises or links outside the root, and dotfiles (the build stamp lives in dist/).
 */
export function resolveInside(root: string, urlPath: string): string | null {
  let decoded: string;
  try {
    decoded = decodeURIComponent(urlPath);
  } catch {
    return null;
  }
  if (decoded.includes('\0') || decoded.split(/[\\/]/).some((part) => part.startsWith('.')))
    return null;
  try {
    const realRoot = fs.realpathSync(root);
    const file = fs.realpathSync(path.join(realRoot, path.normalize(decoded)));
    if (!file.startsWith(realRoot + path.sep) || !fs.statSync(file).isFile()) return null;
    return file;
  } catch {
    return null;
  }
}

/**
 * Of the build-time compressed copies of `file`, the one the caller accepts, and whether there are
 * any (then caches must keep one answer per encoding).
 */
function compressedCopy(request: FastifyRequest, file: string) {
  const present = VARIANTS.filter((v) => fs.existsSync(file + v.suffix));
  const accepted = request.headers['accept-encoding'];
  // Tried in our order of preference, each only if the caller accepts it.
  const chosen = accepted ? present.find((v) => negotiate(accepted, [v.encoding])) : undefined;
  return {
    varies: present.length > 0,
    copy: chosen ? { encoding: chosen.encoding, path: file + chosen.suffix } : null,
  };
}

function sendFile(request: FastifyRequest, reply: FastifyReply, root: string, file: string) {
  const { copy, varies } = compressedCopy(request, file);
  const sent = copy?.path ?? file;
  const stat = fs.statSync(sent);
  const etag = `W/"${stat.size.toString(16)}-${Math.floor(stat.mtimeMs).toString(16)}"`;
  const relative = path.relative(root, file).split(path.sep).join('/');
  // Expo puts content hashes in these names, so they can be kept for good; pages must revalidate.
  reply
    .header('cache-control', relative.startsWith('_expo/static/') ? IMMUTABLE : 'no-cache')
    .header('etag', etag)
    .header('x-content-type-options', 'nosniff');
  if (varies) reply.header('vary', 'Accept-Encoding');
  if (copy) reply.header('content-encoding', copy.encoding);
  if (request.headers['if-none-match'] === etag) return reply.code(304).send();
  return reply
    .type(TYPES[path.extname(file).toLowerCase()] ?? 'application/octet-stream')
    .header('content-length', stat.size)
    .send(fs.createReadStream(sent));
}

/**
 * Serves the web build in `dir`, answering index.html for page addresses the app routes itself.
 * Returns false, serving nothing, when there is no build.
 */
export function registerWeb(app: FastifyInstance, dir: string): boolean {
  if (!hasWebBuild(dir)) return false;
  const root = fs.realpathSync(dir);

  app.route({
    method: ['GET', 'HEAD'],
    url: '/*',
    handler(request, reply) {
      if (isApiPath(request.url)) return notFound(request, reply);
      const pathname = request.url.split('?')[0];
      const file = resolveInside(root, pathname === '/' ? '/index.html' : pathname);
      if (file) return sendFile(request, reply, root, file);
      if ((request.headers.accept ?? '').includes('text/html')) {
        return sendFile(request, reply, root, path.join(root, 'index.html'));
      }
      return notFound(request, reply);
    },
  });
  app.setNotFoundHandler(notFound);
  return true;
}
