/*
 * Writes a worker for a throwaway page and checks its source as text, without running it: the API
 * paths it must leave alone and the cache name taken from the build.
 */
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';

import { API_PREFIXES } from '../backend/src/config';

const worker = require('./service-worker') as {
  API_PREFIXES: string[];
  writeServiceWorker: (dist: string) => void;
};

/**
 * Equal pages give equal sources although each call gets a new random folder, since the version
 * hashes file paths relative to that folder, then the page.
 */
function build(page: string): string {
  const dist = fs.mkdtempSync(path.join(os.tmpdir(), 'quorvia-sw-'));
  fs.writeFileSync(path.join(dist, 'index.html'), page);
  worker.writeServiceWorker(dist);
  const written = fs.readFileSync(path.join(dist, 'sw.js'), 'utf8');
  fs.rmSync(dist, { recursive: true, force: true });
  return written;
}

const cacheName = (source: string) => /const CACHE = '(quorvia-[0-9a-f]+)'/.exec(source)?.[1];

describe('the service worker the build writes', () => {
  it('never keeps a path of the API', () => {
    expect(worker.API_PREFIXES).toEqual(API_PREFIXES);
    // Order counts too: the list is matched as one JSON string.
    expect(build('<html></html>')).toContain(JSON.stringify(API_PREFIXES));
  });

  it('names a cache of its build: a new page is a new cache, the same page the same', () => {
    const first = cacheName(build('<script src="/_expo/static/js/web/index-aaa.js"></script>'));
    const again = cacheName(build('<script src="/_expo/static/js/web/index-aaa.js"></script>'));
    const next = cacheName(build('<script src="/_expo/static/js/web/index-bbb.js"></script>'));
    // Without this, two failed matches would pass below as equal undefined values.
    expect(first).toBeDefined();
    expect(again).toBe(first);
    expect(next).not.toBe(first);
  });
});
