// Puts Node's own fetch, Headers, Request, Response and AbortController back in
// place of the app preset's stand-ins, so that the service client really talks
// to the development service. Needs the environment of node-env.js.
export function installNodeFetch(): void {
  const saved = (globalThis as { __nodeFetch?: Record<string, unknown> }).__nodeFetch;
  if (!saved) throw new Error('run under the contract test environment (contract/node-env.js)');
  for (const [name, value] of Object.entries(saved)) {
    Object.defineProperty(globalThis, name, { value, configurable: true, writable: true, enumerable: false });
  }
}
