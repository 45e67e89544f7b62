// The web preset's jsdom, with what every browser the web build runs in has and jsdom lacks: the
// device modules use WebCrypto, TextEncoder and (through IndexedDB) structuredClone, the API client
// a Request (and the start's early login a Response). Node's own implementations stand in, so a key
// is as unreadable here as in the browser. No fetch: nothing here reaches the network.
// The preset names 'jsdom', which is this package.
const { TestEnvironment: JsdomEnvironment } = require('jest-environment-jsdom');

module.exports = class WebEnvironment extends JsdomEnvironment {
  constructor(config, context) {
    super(config, context);
    // jsdom's own `crypto` has getRandomValues only, and is not writable.
    const names = ['crypto', 'structuredClone', 'TextEncoder', 'TextDecoder'];
    for (const name of [...names, 'Request', 'Response', 'Headers']) {
      Object.defineProperty(this.global, name, {
        value: globalThis[name],
        configurable: true,
        writable: true,
      });
    }
  }
};
