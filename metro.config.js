// Expo's default Metro set-up, plus one change to the browser build's first bundle.
const { getDefaultConfig } = require('expo/metro-config');

const config = getDefaultConfig(__dirname);

// V8's explicit compile hint: a script whose first line is this comment has all its functions
// compiled while it streams in, off the main thread, instead of each on its first call. The first
// bundle holds what the start-up and the sign-in screen run at once; the later chunks keep the
// usual lazy compiling. Other engines read it as a comment.
const COMPILE_HINT = '//# allFunctionsCalledOnLoad\n';
const PRELUDE = '__prelude__';

/** The prelude (the bundle's first lines) with the hint above it; other modules as they are. */
function withCompileHint(module) {
  if (module.path !== PRELUDE) return module;
  const output = module.output.map((out) => {
    const data = /** @type {{ code: string, lineCount: number }} */ (out.data);
    if (data.code.startsWith(COMPILE_HINT)) return out;
    return { ...out, data: { ...data, code: COMPILE_HINT + data.code, lineCount: data.lineCount + 1 } };
  });
  const source = Buffer.concat([Buffer.from(COMPILE_HINT), module.getSource()]);
  return { ...module, output, getSource: () => source };
}

const serializer = config.serializer.customSerializer;
if (serializer) {
  config.serializer.customSerializer = Object.assign(
    (entryPoint, preModules, graph, options) => {
      const browserRelease = graph.transformOptions.platform === 'web' && !graph.transformOptions.dev;
      return serializer(entryPoint, browserRelease ? preModules.map(withCompileHint) : preModules, graph, options);
    },
    // Expo's serializer finds the one it wraps through this property.
    { __originalSerializer: serializer.__originalSerializer },
  );
}

module.exports = config;
