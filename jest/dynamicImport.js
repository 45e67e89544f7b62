// Jest runs modules as CommonJS and cannot take `import()` without a flag: under the web preset
// it becomes a promise of the same module through Jest's require, so mocks apply to it too.
module.exports = ({ types: t }) => ({
  visitor: {
    CallExpression(path) {
      if (path.node.callee.type !== 'Import') return;
      const later = t.callExpression(
        t.memberExpression(
          t.callExpression(
            t.memberExpression(t.identifier('Promise'), t.identifier('resolve')),
            [],
          ),
          t.identifier('then'),
        ),
        [
          t.arrowFunctionExpression(
            [],
            t.callExpression(t.identifier('require'), path.node.arguments),
          ),
        ],
      );
      path.replaceWith(later);
    },
  },
});
