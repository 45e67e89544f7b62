// The web preset's jsdom, with what every browser the web build runs in has and jsdom lacks: the
// device modules use WebCrypto, TextEncoder and (through IndexedDB) structuredClone. Node's own
// implementations stand in, so a key is as unreadable here as in the browser.
// The preset names 'jsdom', which is this package.
const { TestEnvironment: JsdomEnvironment } = require('jest-environment-jsdom');

module.exports = class WebEnvironment extends JsdomEnvironment {
  constructor(config, context) {
    super(config, context);
    // jsdom's own `crypto` has getRandomValues only, and is not writable.
    for (const name of ['crypto', 'structuredClone', 'TextEncoder', 'TextDecoder']) {
      Object.defineProperty(this.global, name, {
        value: globalThis[name],
        configurable: true,
        writable: true,
      });
    }
  }
};
