// Fetched on first use in the browser build; jest, which cannot run `import()`, loads it directly.
export const loadSha2 = () => import('@noble/hashes/sha2.js');
