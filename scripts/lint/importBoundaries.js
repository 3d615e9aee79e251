/* global __dirname */
const path = require('path');

// Layers, top to bottom: routes → app-shell → features → ui, theme, i18n → core. A folder may import only
// from below itself, and a feature reads another feature only through that feature's model module.
const LAYER_RANK = { routes: 0, 'app-shell': 1, features: 2, ui: 3, theme: 3, i18n: 3, core: 4 };
const ROOT = path.resolve(__dirname, '../..');

/** The repository path (a/b/c, no extension needed) a specifier names, or null for a package. */
function targetOf(specifier, filename) {
  if (specifier.startsWith('@/')) return specifier.slice(2);
  if (specifier !== '.' && specifier !== '..' && !specifier.startsWith('./') && !specifier.startsWith('../')) return null;
  const absolute = path.resolve(path.dirname(filename), specifier);
  return path.relative(ROOT, absolute).split(path.sep).join('/');
}

function problemOf(from, to) {
  const [fromLayer, fromFeature] = from.split('/');
  const [toLayer, toFeature, toPart] = to.split('/');
  if (!(fromLayer in LAYER_RANK) || !(toLayer in LAYER_RANK)) return null;
  if (LAYER_RANK[toLayer] < LAYER_RANK[fromLayer]) return `${fromLayer}/ sits below ${toLayer}/: it must not import it.`;
  if (fromLayer === 'features' && toLayer === 'features' && toFeature && toFeature !== fromFeature && toPart !== 'model') {
    return `features/${fromFeature} reads features/${toFeature} only through features/${toFeature}/model.`;
  }
  return null;
}

/** The text of a module specifier node: a string literal or a template without expressions. */
function specifierText(node) {
  if (!node) return null;
  if (node.type === 'Literal' && typeof node.value === 'string') return node.value;
  if (node.type === 'TemplateLiteral' && node.expressions.length === 0) return node.quasis[0].value.cooked;
  return null;
}

const importBoundaries = {
  meta: { type: 'problem', schema: [], docs: { description: 'Imports go only down the layers, and across features only through model/.' } },
  create(context) {
    const from = path.relative(ROOT, context.filename).split(path.sep).join('/');
    function check(node) {
      const specifier = specifierText(node);
      if (specifier === null) return;
      const to = targetOf(specifier, context.filename);
      const message = to && problemOf(from, to);
      if (message) context.report({ node, message });
    }
    return {
      ImportDeclaration: (node) => check(node.source),
      ExportNamedDeclaration: (node) => check(node.source),
      ExportAllDeclaration: (node) => check(node.source),
      ImportExpression: (node) => check(node.source),
      'CallExpression[callee.type="Identifier"][callee.name="require"]': (node) => check(node.arguments[0]),
      'CallExpression[callee.object.name="require"][callee.property.name="resolve"]': (node) => check(node.arguments[0]),
    };
  },
};

module.exports = { rules: { 'import-boundaries': importBoundaries } };
