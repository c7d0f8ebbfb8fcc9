// The React Native preset replaces fetch with a native-module stub; tests that
// talk to a real HTTP server need Node's own fetch, kept here before that happens.
const ReactNativeEnvironment = require('@react-native/jest-preset/jest/react-native-env.js');

module.exports = class extends ReactNativeEnvironment {
  constructor(config, context) {
    super(config, context);
    this.global.__nodeFetch = globalThis.fetch;
    this.global.__NodeHeaders = globalThis.Headers;
    this.global.__NodeResponse = globalThis.Response;
  }
};
