// The React Native preset replaces fetch with a native-module stub; tests that
// talk to a real HTTP server need Node's own fetch and its companions (the
// request layer builds a Request, uploads send a FormData), kept here before that happens.
const ReactNativeEnvironment = require('@react-native/jest-preset/jest/react-native-env.js');

module.exports = class extends ReactNativeEnvironment {
  constructor(config, context) {
    super(config, context);
    this.global.__nodeFetch = globalThis.fetch;
    this.global.__NodeHeaders = globalThis.Headers;
    this.global.__NodeResponse = globalThis.Response;
    this.global.__NodeRequest = globalThis.Request;
    this.global.__NodeFormData = globalThis.FormData;
    this.global.__NodeBlob = globalThis.Blob;
    // The sandbox's own structuredClone turns Node's blobs into plain objects; IndexedDB stand-ins clone with it.
    this.global.__nodeStructuredClone = globalThis.structuredClone;
  }
};
