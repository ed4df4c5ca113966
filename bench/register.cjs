// Lets plain Node load the app's TypeScript (src/domain, src/store and anything else that needs no
// bundler): `node -r ./bench/register.cjs script.cjs`, or require() this file first. Each .ts file
// is transpiled on load with the project's own TypeScript (types are not checked here: tsc does
// that), and the `@/` alias resolves to src/ as in tsconfig.
const fs = require('fs');
const Module = require('module');
const path = require('path');
const ts = require('typescript');

const root = path.resolve(__dirname, '..');
const src = path.join(root, 'src');

const compilerOptions = {
  module: ts.ModuleKind.CommonJS,
  target: ts.ScriptTarget.ES2022,
  esModuleInterop: true,
  jsx: ts.JsxEmit.ReactJSX,
  sourceMap: false,
  inlineSourceMap: true,
};

function compile(module, filename) {
  const source = fs.readFileSync(filename, 'utf8');
  const { outputText } = ts.transpileModule(source, { compilerOptions, fileName: filename });
  module._compile(outputText, filename);
}

for (const extension of ['.ts', '.tsx']) {
  if (!Module._extensions[extension]) Module._extensions[extension] = compile;
}

const resolve = Module._resolveFilename;
Module._resolveFilename = function (request, parent, ...rest) {
  if (request.startsWith('@/')) request = path.join(src, request.slice(2));
  return resolve.call(this, request, parent, ...rest);
};
