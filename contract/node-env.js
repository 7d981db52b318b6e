// Test environment of the contract tests: plain Node, with Node's own fetch
// kept aside, since the app preset's setup replaces the fetch globals with its
// stand-ins. The tests put the real ones back (see realFetch.ts).
const { TestEnvironment } = require('jest-environment-node');

class ContractEnvironment extends TestEnvironment {
  constructor(config, context) {
    super(config, context);
    this.global.__nodeFetch = { fetch, Headers, Request, Response, AbortController, AbortSignal };
  }
}

module.exports = ContractEnvironment;
