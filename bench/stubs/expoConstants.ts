// The microbenchmarks run the app's modules in node, where the native config module cannot load:
// no app config, so every setting takes its default.
const Constants: { expoConfig?: { version?: string; extra?: Record<string, unknown> } } = {};
export default Constants;
