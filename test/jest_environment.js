// The React Native test environment, with a per-file time zone: a file whose
// docblock says `@timezone America/New_York` runs in that zone.
const { extract, parseWithComments } = require('jest-docblock');
const fs = require('fs');
const ReactNativeEnv = require('@react-native/jest-preset/jest/react-native-env.js');

module.exports = class TavronaEnv extends ReactNativeEnv {
  constructor(config, context) {
    super(config, context);
    const { pragmas } = parseWithComments(extract(fs.readFileSync(context.testPath, 'utf8')));
    const zone = pragmas.timezone;
    this.zone = typeof zone === 'string' ? zone : 'Asia/Kolkata';
  }

  async setup() {
    await super.setup();
    this.savedZone = process.env.TZ;
    process.env.TZ = this.zone;
    this.global.process.env.TZ = this.zone;
    // React Native's Jest setup replaces fetch with a stub; keep Node's own so
    // tests can talk HTTP to servers on 127.0.0.1.
    // These are the Node process's own, from outside the test's sandbox.
    this.global.__nodeFetch = globalThis.fetch;
    this.global.__nodeFormData = globalThis.FormData;
    this.global.__nodeBlob = globalThis.Blob;
  }

  async teardown() {
    process.env.TZ = this.savedZone;
    await super.teardown();
  }
};
