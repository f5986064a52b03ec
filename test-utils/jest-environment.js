// The React Native preset's environment, keeping Node's own fetch: the preset's setup
// puts a fetch over its mocked XMLHttpRequest in its place, which never reaches a server.
const ReactNativeEnv = require('@react-native/jest-preset/jest/react-native-env.js');

module.exports = class AppTestEnvironment extends ReactNativeEnv {
  constructor(config, context) {
    super(config, context);
    this.global.__nodeFetch = this.global.fetch;
  }
};
