// React Native's index is one CommonJS object of getters, each requiring one part of the library
// when first read. Tree shaking cannot see which getters anything reads, so one import from the
// index bundled every part it names: the iOS-only modules, the deprecated ones and the
// components nobody here draws. In a release bundle for a phone, this Babel plugin has each use of
// such a name read the part its getter reads, the way the getter reads it:
//   import { View } from 'react-native';  …<View />…  View.displayName
// becomes
//   …jsx(require('react-native/Libraries/Components/View/View.js').default)…
//   require('react-native/Libraries/Components/View/View.js').default.displayName
// and `require('react-native').name` the same. A part is still loaded when first used, not when
// the importing module is, and each use gets the value the getter gave. The index is bundled
// only where something still takes it otherwise (a default or namespace import, a bare
// require, a name whose getter does more than return a part, as the deprecated ones warn
// first): those imports are left as they are.
const { existsSync, readFileSync } = require('node:fs');
const path = require('node:path');

const hermesParser = require(
  require.resolve('hermes-parser', {
    paths: [path.dirname(require.resolve('@expo/metro-config/package.json'))],
  }),
);

/**
 * The index's plain getters, `name -> { from, imported }`: `from` the getter's module relative
 * to the package, `imported` the export it returns ('*' for the whole module). Null when the
 * index is not the object of getters this understands.
 */
function indexGetters(indexSource) {
  const ast = hermesParser.parse(indexSource, { babel: true, sourceType: 'module' });
  let object = null;
  for (const statement of ast.program.body) {
    const expression = statement.type === 'ExpressionStatement' ? statement.expression : null;
    if (
      expression?.type === 'AssignmentExpression' &&
      expression.left.type === 'MemberExpression' &&
      expression.left.object.name === 'module' &&
      expression.left.property.name === 'exports'
    ) {
      let right = expression.right;
      while (right.type === 'TypeCastExpression' || right.type === 'AsExpression') {
        right = right.expression;
      }
      if (object !== null || right.type !== 'ObjectExpression') return null;
      object = right;
    }
  }
  if (object === null) return null;
  const getters = new Map();
  const isRequire = (node) =>
    node?.type === 'CallExpression' &&
    node.callee.type === 'Identifier' &&
    node.callee.name === 'require' &&
    node.arguments.length === 1 &&
    node.arguments[0].type === 'StringLiteral' &&
    node.arguments[0].value.startsWith('./');
  for (const property of object.properties) {
    if (
      property.type !== 'ObjectMethod' ||
      property.kind !== 'get' ||
      property.computed ||
      property.key.type !== 'Identifier' ||
      property.body.body.length !== 1 ||
      property.body.body[0].type !== 'ReturnStatement'
    ) {
      continue;
    }
    const value = property.body.body[0].argument;
    if (isRequire(value)) {
      getters.set(property.key.name, { from: value.arguments[0].value, imported: '*' });
    } else if (
      value?.type === 'MemberExpression' &&
      !value.computed &&
      value.property.type === 'Identifier' &&
      isRequire(value.object)
    ) {
      getters.set(property.key.name, {
        from: value.object.arguments[0].value,
        imported: value.property.name,
      });
    }
  }
  return getters;
}

/**
 * The file a getter's `require(from)` reaches for `platform`, as a specifier of the package
 * ('react-native/Libraries/…/X.android.js'), or null when it is not a plain file of the package,
 * or (for a whole-module getter) not an ES module, whose namespace would differ from the require.
 */
function targetOf(packageDir, from, imported, platform) {
  const base = path.join(packageDir, from);
  for (const ext of [`.${platform}.js`, '.native.js', '.js']) {
    const file = base + ext;
    if (!existsSync(file)) continue;
    if (imported === '*' && !/^export /m.test(readFileSync(file, 'utf8'))) return null;
    return `react-native/${path.relative(packageDir, file).split(path.sep).join('/')}`;
  }
  return null;
}

const tables = new Map();

/** `name -> { source, imported }` for the React Native under `root`, for `platform`. */
function tableFor(root, platform) {
  const key = `${root}\0${platform}`;
  if (!tables.has(key)) {
    let table = new Map();
    try {
      const packageDir = path.dirname(
        require.resolve('react-native/package.json', { paths: [root] }),
      );
      const getters = indexGetters(readFileSync(path.join(packageDir, 'index.js'), 'utf8'));
      for (const [name, { from, imported }] of getters ?? []) {
        const source = targetOf(packageDir, from, imported, platform);
        if (source !== null) table.set(name, { source, imported });
      }
    } catch {
      table = new Map();
    }
    tables.set(key, table);
  }
  return tables.get(key);
}

function reactNativeExports({ types: t }) {
  /** `require(source).imported`, the expression the index's getter evaluates. */
  const read = (entry) => {
    const required = t.callExpression(t.identifier('require'), [t.stringLiteral(entry.source)]);
    return entry.imported === '*'
      ? required
      : t.memberExpression(required, t.identifier(entry.imported));
  };
  return {
    name: 'react-native-direct-reads',
    visitor: {
      Program: {
        // On the way out, when JSX is calls and the imports used only as types are gone.
        exit(program, state) {
          const platform = state.opts.platform;
          if (typeof platform !== 'string') return;
          const table = tableFor(state.file.opts.root ?? state.cwd, platform);
          if (table.size === 0) return;
          program.scope.crawl();
          for (const statement of program.get('body')) {
            if (!statement.isImportDeclaration()) continue;
            const { node } = statement;
            if (node.source.value !== 'react-native' || (node.importKind ?? 'value') !== 'value')
              continue;
            const kept = [];
            for (const specifier of statement.get('specifiers')) {
              const entry = specifier.isImportSpecifier()
                ? table.get(specifier.node.imported.name ?? specifier.node.imported.value)
                : undefined;
              const binding = program.scope.getBinding(specifier.node.local.name);
              const refs = binding?.referencePaths ?? [];
              if (
                entry === undefined ||
                (specifier.node.importKind ?? 'value') !== 'value' ||
                binding?.path !== specifier ||
                binding.constantViolations.length > 0 ||
                refs.some(
                  (ref) =>
                    !ref.isIdentifier() ||
                    (ref.parentPath.isExportSpecifier() &&
                      ref.parentPath.parentPath.node.source != null) ||
                    ref.scope.hasBinding('require'),
                )
              ) {
                kept.push(specifier.node);
                continue;
              }
              for (const ref of refs) {
                if (ref.parentPath.isExportSpecifier()) {
                  // Passed on as it came (Paper's `export { BackHandler }`): a re-export of the
                  // part. Unlike a read, a re-export loads its part with the module.
                  const exported = ref.parentPath.node.exported;
                  const declaration = ref.parentPath.parentPath;
                  declaration.insertAfter(
                    t.exportNamedDeclaration(
                      null,
                      [
                        entry.imported === '*'
                          ? t.exportNamespaceSpecifier(exported)
                          : t.exportSpecifier(t.identifier(entry.imported), exported),
                      ],
                      t.stringLiteral(entry.source),
                    ),
                  );
                  ref.parentPath.remove();
                  if (declaration.node.specifiers.length === 0 && !declaration.node.declaration) {
                    declaration.remove();
                  }
                  continue;
                }
                // A call through the import is made with no `this`, as the import made it.
                const callee = ref.parentPath.isCallExpression({ callee: ref.node });
                ref.replaceWith(
                  callee ? t.sequenceExpression([t.numericLiteral(0), read(entry)]) : read(entry),
                );
              }
            }
            if (kept.length === 0) statement.remove();
            else node.specifiers = kept;
          }
          program.traverse({
            CallExpression(call) {
              const { node } = call;
              if (
                !t.isIdentifier(node.callee, { name: 'require' }) ||
                node.arguments.length !== 1 ||
                !t.isStringLiteral(node.arguments[0], { value: 'react-native' }) ||
                call.scope.hasBinding('require')
              ) {
                return;
              }
              const member = call.parentPath;
              if (!member.isMemberExpression({ object: node, computed: false })) return;
              if (!t.isIdentifier(member.node.property)) return;
              const entry = table.get(member.node.property.name);
              if (entry !== undefined) member.replaceWith(read(entry));
            },
          });
        },
      },
    },
  };
}

module.exports = reactNativeExports;
module.exports.indexGetters = indexGetters;
module.exports.tableFor = tableFor;
