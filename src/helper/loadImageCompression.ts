// Only an upload compresses, so the browser build fetches the compression code then; jest, which
// cannot run `import()`, loads it directly.
export const loadImageCompression = () => import('./ImageCompressionHelper');
