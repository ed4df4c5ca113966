// jest-expo installs expo's native fetch (a stub under Node) in place of Node's own; expo keeps
// the one it replaced under `originalFetch` (spelled `originalfetch` in SDK 56). Tests that talk
// to a local server pass this one to the client they build.
const saved = globalThis as { originalFetch?: typeof fetch; originalfetch?: typeof fetch };

export const nodeFetch: typeof fetch = (...args) => {
  const real = saved.originalFetch ?? saved.originalfetch;
  if (!real) throw new Error('Node fetch not found under the jest environment');
  return real(...args);
};
