// The cycle rule once more, over the modules as they are after compiling: `import { type A }` keeps a
// run-time import that the source-level pass reads as type-only.
import config from './.dependency-cruiser.mjs';

/** @type {import('dependency-cruiser').IConfiguration} */
export default {
  forbidden: config.forbidden.filter((rule) => rule.name === 'no-runtime-cycle'),
  options: { ...config.options, tsPreCompilationDeps: false },
};
