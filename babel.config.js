// Jest runs the app as CommonJS, without node's loader for `import()`: there a lazily loaded
// screen is required in place and handed over at once (test/syncImport.ts). The builds keep
// `import()`, which splits the web bundle.
function dynamicImportAsRequire({ types: t }) {
  return {
    visitor: {
      CallExpression(path, state) {
        if (path.node.callee.type !== 'Import') return;
        const helper = t.callExpression(t.identifier('require'), [t.stringLiteral(state.opts.helper)]);
        const loaded = t.callExpression(t.identifier('require'), path.node.arguments);
        path.replaceWith(t.callExpression(t.memberExpression(helper, t.identifier('settled')), [loaded]));
      },
    },
  };
}

// Part of jest's cache key: a change of this transform changes it too.
const JEST_IMPORT_OPTIONS = { helper: '@/test/syncImport', version: 2 };

module.exports = function (api) {
  const inJest = api.caller((caller) => Boolean(caller && (caller.bundler === 'jest' || caller.name === 'babel-jest')));
  return { presets: ['babel-preset-expo'], plugins: inJest ? [[dynamicImportAsRequire, JEST_IMPORT_OPTIONS]] : [] };
};
