// Fetched on first use in the browser build; jest, which cannot run `import()`, loads it directly.
export const loadDigestCode = () => import('./digestCode');
