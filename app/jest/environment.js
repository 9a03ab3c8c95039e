'use strict';

const ReactNativeEnv = require('@react-native/jest-preset/jest/react-native-env.js');

// The React Native preset replaces fetch with a stub. Tests that talk to a real HTTP server
// on 127.0.0.1 take Node's own transport from these globals instead.
module.exports = class KadrimEnv extends ReactNativeEnv {
  constructor(config, context) {
    super(config, context);
    this.global.__nodeFetch = fetch;
    this.global.__nodeHeaders = Headers;
    this.global.__nodeRequest = Request;
    this.global.__nodeResponse = Response;
    this.global.__nodeAbortController = AbortController;
  }
};
