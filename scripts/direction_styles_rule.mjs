// An ESLint rule: a style value chosen by text direction must not be a physical one.
//
// Right-to-left pages go through a style pass that mirrors every physical value (left and right,
// four-value corners and spacing, gradients, shadows, horizontal translations). A value that was
// already picked by direction (`textAlign: rtl ? 'right' : 'left'`) is mirrored a second time and
// ends up on the wrong side. Direction-aware styles are written once, as logical values (start and
// end, `marginInlineStart`, `borderEndEndRadius`), which the pass leaves alone.

const directionName = /^(fa|isFa|isPersian|rtl|isRtl|ltr|isLtr|dir|direction)$|Rtl$|Direction$/;
const physicalWord = /\b(left|right)\b|translateX/i;
// Style keys that name a physical side, in camelCase (sx shorthands included).
const physicalKey =
  /^(left|right|ml|mr|pl|pr|float|clear)$|Left|Right|^(margin|padding|borderRadius|borderWidth|borderColor|borderStyle|boxShadow|textShadow|background|backgroundImage|backgroundPosition)$/;
const styleAttributes = new Set(['sx', 'style', 'css']);
const styleCallees = new Set(['styled', 'css', 'keyframes']);

/** Whether an expression (a condition's test) reads the text direction. */
function readsDirection(node) {
  if (node === null || node === undefined || typeof node !== 'object') return false;
  switch (node.type) {
    case 'Identifier':
      return directionName.test(node.name);
    case 'Literal':
      return node.value === 'rtl' || node.value === 'ltr';
    case 'MemberExpression':
      return (
        (!node.computed && node.property.type === 'Identifier' && readsDirection(node.property)) ||
        readsDirection(node.object)
      );
    case 'BinaryExpression':
    case 'LogicalExpression':
      return readsDirection(node.left) || readsDirection(node.right);
    case 'UnaryExpression':
      return readsDirection(node.argument);
    case 'CallExpression':
      return node.arguments.some(readsDirection) || readsDirection(node.callee);
    default:
      return false;
  }
}

/** The initial value of a `const` an identifier names, in the file's scope chain. */
function constantValue(context, node) {
  let scope = context.sourceCode.getScope(node);
  while (scope !== null) {
    const variable = scope.set.get(node.name);
    if (variable !== undefined) {
      const definition = variable.defs[0];
      if (definition?.type === 'Variable' && definition.parent.kind === 'const') {
        return definition.node.init ?? null;
      }
      return null;
    }
    scope = scope.upper;
  }
  return null;
}

/** Whether a branch of a direction choice holds a physical value. */
function isPhysical(context, node, depth = 0) {
  if (node === null || node === undefined || depth > 4) return false;
  switch (node.type) {
    case 'Literal':
      return typeof node.value === 'string' && physicalWord.test(node.value);
    case 'TemplateLiteral':
      return node.quasis.some((q) => physicalWord.test(q.value.cooked ?? ''));
    case 'ObjectExpression':
      return node.properties.some(
        (p) =>
          (p.type === 'Property' && physicalKeyOf(p) !== null) ||
          (p.type === 'SpreadElement' && isPhysical(context, p.argument, depth + 1)) ||
          (p.type === 'Property' && isPhysical(context, p.value, depth + 1)),
      );
    case 'Identifier': {
      const value = constantValue(context, node);
      return value !== null && isPhysical(context, value, depth + 1);
    }
    case 'ConditionalExpression':
      return (
        isPhysical(context, node.consequent, depth + 1) ||
        isPhysical(context, node.alternate, depth + 1)
      );
    case 'TSAsExpression':
    case 'TSSatisfiesExpression':
      return isPhysical(context, node.expression, depth + 1);
    default:
      return false;
  }
}

function keyName(property) {
  if (property.computed) return null;
  if (property.key.type === 'Identifier') return property.key.name;
  if (property.key.type === 'Literal' && typeof property.key.value === 'string') {
    return property.key.value;
  }
  return null;
}

function physicalKeyOf(property) {
  const name = keyName(property);
  return name !== null && physicalKey.test(name) ? name : null;
}

/** Whether a node sits inside a style: an `sx`/`style` attribute, a `styled()` call or a theme's overrides. */
function inStyle(node) {
  for (let current = node.parent; current; current = current.parent) {
    if (current.type === 'JSXAttribute') {
      return current.name.type === 'JSXIdentifier' && styleAttributes.has(current.name.name);
    }
    if (current.type === 'CallExpression') {
      const callee = current.callee;
      const name =
        callee.type === 'Identifier'
          ? callee.name
          : callee.type === 'CallExpression' && callee.callee.type === 'Identifier'
            ? callee.callee.name
            : null;
      if (name !== null && styleCallees.has(name)) return true;
    }
    if (current.type === 'Property') {
      const name = keyName(current);
      if (name === 'styleOverrides' || name === 'sx' || name === 'style') return true;
    }
    if (current.type === 'TaggedTemplateExpression') return true;
  }
  return false;
}

/** @type {import('eslint').Rule.RuleModule} */
export const noDirectionalPhysicalStyle = {
  meta: {
    type: 'problem',
    docs: {
      description:
        'A style value chosen by text direction must be logical (start/end), not physical.',
    },
    messages: {
      physical:
        'A physical value chosen by direction is mirrored a second time on right-to-left pages: write it once as a logical value (start/end, marginInlineStart, borderEndEndRadius), or as a fixed value.',
    },
    schema: [],
  },
  create(context) {
    return {
      ConditionalExpression(node) {
        if (!readsDirection(node.test) || !inStyle(node)) return;
        const parent = node.parent;
        // `marginLeft: rtl ? 0 : 8` or `borderRadius: rtl ? '6px 20px 20px 20px' : ...` chooses a
        // physical side by direction, whatever its value.
        const physicalSide =
          parent.type === 'Property' && parent.value === node && physicalKeyOf(parent) !== null;
        const chosenKey = parent.type === 'Property' && parent.computed && parent.key === node;
        if (
          physicalSide ||
          chosenKey ||
          isPhysical(context, node.consequent) ||
          isPhysical(context, node.alternate)
        ) {
          context.report({ node, messageId: 'physical' });
        }
      },
    };
  },
};

export default { rules: { 'no-directional-physical-style': noDirectionalPhysicalStyle } };
