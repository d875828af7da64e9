// Jest runs modules as CommonJS: there `import()` of a page chunk becomes a require, run as the
// import is asked for (inside whatever act() the asking code runs in) and answered as a promise, as a
// downloaded chunk would be; a require deferred to a later microtask would land outside any act().
function dynamicImportAsRequire({ types: t }) {
  return {
    visitor: {
      CallExpression(path) {
        if (path.node.callee.type !== 'Import') return;
        const resolve = t.identifier('resolve');
        // new Promise((resolve) => resolve(require(x))): a module that throws rejects, as a failed chunk does.
        path.replaceWith(
          t.newExpression(t.identifier('Promise'), [
            t.arrowFunctionExpression(
              [resolve],
              t.callExpression(resolve, [t.callExpression(t.identifier('require'), path.node.arguments)]),
            ),
          ]),
        );
      },
    },
  };
}

module.exports = function (api) {
  const test = api.env('test');
  // The cached config is keyed on this flag: a switch into or out of the test environment
  // evaluates the function again.
  api.cache.using(() => test);
  return { presets: ['babel-preset-expo'], plugins: test ? [dynamicImportAsRequire] : [] };
};
