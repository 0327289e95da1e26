// The areas of src/ in import order: each may import the areas after it, never one before it.
// Areas that share a place (quick start and puzzles) may not import each other.
import { dirname, relative, resolve, sep } from 'node:path';
import { fileURLToPath } from 'node:url';

const SRC = resolve(dirname(fileURLToPath(import.meta.url)), '../../src');
const LAYERS = [
  ['app'],
  ['account'],
  ['quickstart', 'puzzles'],
  ['assignments'],
  ['connections'],
  ['videos'],
  ['core'],
  ['platform'],
];
const RANK = new Map(LAYERS.flatMap((areas, i) => areas.map((area) => [area, i])));
const ORDER = LAYERS.map((areas) => areas.join(', ')).join(' → ');
// Which implementation of a platform facility runs is the app's choice alone.
const IMPLEMENTATIONS = ['desktop', 'device'];

/** The path below src/ as its folders, or undefined for a file outside src/. */
function segments(file) {
  const path = relative(SRC, file);
  return path.startsWith('..') ? undefined : path.split(sep);
}

/** @type {import('eslint').Rule.RuleModule} */
export const importLayers = {
  meta: {
    type: 'problem',
    docs: { description: `imports run one way: ${ORDER}` },
    messages: {
      layer: "{{from}} may not import {{to}} ('{{source}}'): imports run {{order}}.",
      implementation:
        "{{from}} may not import a platform implementation ('{{source}}'): only app chooses one.",
    },
    schema: [],
  },
  create(context) {
    const from = segments(context.filename)?.[0];
    if (!RANK.has(from)) return {};
    const check = (node) => {
      const source = node?.type === 'Literal' ? node.value : undefined;
      if (typeof source !== 'string' || !source.startsWith('.')) return;
      const target = segments(resolve(dirname(context.filename), source));
      const to = target?.[0];
      if (!RANK.has(to) || to === from) return;
      if (RANK.get(to) <= RANK.get(from)) {
        context.report({ node, messageId: 'layer', data: { from, to, source, order: ORDER } });
      } else if (to === 'platform' && from !== 'app' && IMPLEMENTATIONS.includes(target[1])) {
        context.report({ node, messageId: 'implementation', data: { from, source } });
      }
    };
    return {
      ImportDeclaration: (node) => check(node.source),
      ExportNamedDeclaration: (node) => check(node.source),
      ExportAllDeclaration: (node) => check(node.source),
      ImportExpression: (node) => check(node.source),
    };
  },
};

export default { rules: { 'import-layers': importLayers } };
