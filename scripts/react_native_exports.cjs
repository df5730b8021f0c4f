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
// The list package's index is the same kind of object, exported as its default: there a default
// import read only as `VirtualizedLists.name` is read from the part the same way.
const { existsSync, readFileSync } = require('node:fs');
const path = require('node:path');

const hermesParser = require(
  require.resolve('hermes-parser', {
    paths: [path.dirname(require.resolve('@expo/metro-config/package.json'))],
  }),
);

/**
 * What an index's object gives by plain means, `name -> { from, imported }`: a getter that
 * returns `require(from)` or `require(from).imported`, or a property holding a binding imported
 * from `from`. `from` is relative to the package; `imported` is '*' for the whole module. `kind`
 * says how the object is exported: 'exports' (`module.exports = {…}`) or 'default'
 * (`export default {…}`). Null when the index is not such an object.
 */
function indexGetters(indexSource) {
  const ast = hermesParser.parse(indexSource, { babel: true, sourceType: 'module' });
  let object = null;
  let kind = null;
  const imports = new Map();
  const uncast = (node) => {
    let value = node;
    while (value?.type === 'TypeCastExpression' || value?.type === 'AsExpression') {
      value = value.expression;
    }
    return value;
  };
  for (const statement of ast.program.body) {
    const expression = statement.type === 'ExpressionStatement' ? statement.expression : null;
    let found = null;
    if (
      expression?.type === 'AssignmentExpression' &&
      expression.left.type === 'MemberExpression' &&
      expression.left.object.name === 'module' &&
      expression.left.property.name === 'exports'
    ) {
      found = { kind: 'exports', value: uncast(expression.right) };
    } else if (statement.type === 'ExportDefaultDeclaration') {
      found = { kind: 'default', value: uncast(statement.declaration) };
    } else if (
      statement.type === 'ImportDeclaration' &&
      (statement.importKind ?? 'value') === 'value' &&
      statement.source.value.startsWith('./')
    ) {
      for (const specifier of statement.specifiers) {
        if ((specifier.importKind ?? 'value') !== 'value') continue;
        if (specifier.type === 'ImportSpecifier' && specifier.imported.type === 'Identifier') {
          imports.set(specifier.local.name, {
            from: statement.source.value,
            imported: specifier.imported.name,
          });
        } else if (specifier.type === 'ImportDefaultSpecifier') {
          imports.set(specifier.local.name, { from: statement.source.value, imported: 'default' });
        }
      }
    }
    if (found === null) continue;
    if (object !== null || found.value?.type !== 'ObjectExpression') return null;
    object = found.value;
    kind = found.kind;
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
    if (property.computed || property.key?.type !== 'Identifier') continue;
    const name = property.key.name;
    if (property.type === 'ObjectProperty') {
      const value = property.value;
      if (value.type === 'Identifier' && imports.has(value.name)) {
        getters.set(name, imports.get(value.name));
      }
      continue;
    }
    if (property.type !== 'ObjectMethod' || property.kind !== 'get') continue;
    const body = property.body.body;
    // `const Part = require('./part'); return Part.name;` reads as the one-line form.
    const held =
      body.length === 2 &&
      body[0].type === 'VariableDeclaration' &&
      body[0].declarations.length === 1 &&
      body[0].declarations[0].id.type === 'Identifier' &&
      isRequire(body[0].declarations[0].init) &&
      body[1].type === 'ReturnStatement' &&
      body[1].argument?.type === 'MemberExpression' &&
      !body[1].argument.computed &&
      body[1].argument.object.type === 'Identifier' &&
      body[1].argument.object.name === body[0].declarations[0].id.name &&
      body[1].argument.property.type === 'Identifier';
    if (held) {
      getters.set(name, {
        from: body[0].declarations[0].init.arguments[0].value,
        imported: body[1].argument.property.name,
      });
      continue;
    }
    if (body.length !== 1 || body[0].type !== 'ReturnStatement') continue;
    const value = body[0].argument;
    if (isRequire(value)) {
      getters.set(name, { from: value.arguments[0].value, imported: '*' });
    } else if (
      value?.type === 'MemberExpression' &&
      !value.computed &&
      value.property.type === 'Identifier' &&
      isRequire(value.object)
    ) {
      getters.set(name, { from: value.object.arguments[0].value, imported: value.property.name });
    }
  }
  return { kind, getters };
}

/**
 * The file `require(from)` reaches in the package for `platform`, as a specifier the package's
 * exports let in ('react-native/Libraries/…/X.android.js'), or null when there is none, or (for
 * the whole module) it is not an ES module, whose namespace would differ from the require.
 */
function targetOf(packageName, packageDir, exportsField, from, imported, platform) {
  const base = path.join(packageDir, from);
  for (const ext of [`.${platform}.js`, '.native.js', '.js']) {
    const file = base + ext;
    if (!existsSync(file)) continue;
    if (imported === '*' && !/^export /m.test(readFileSync(file, 'utf8'))) return null;
    const relative = path.relative(packageDir, file).split(path.sep).join('/');
    if (exportsField === undefined || exportsField['./*.js'] !== undefined) {
      return `${packageName}/${relative}`;
    }
    // A package whose exports add '.js' to every subpath takes the file without it.
    if (ext === '.js' && exportsField['./*']?.default === './*.js') {
      return `${packageName}/${relative.slice(0, -'.js'.length)}`;
    }
    return null;
  }
  return null;
}

// The indexes of this kind that the app's packages import: React Native's own, and the list
// package's (FlatList takes VirtualizedList from it, which alone bundled the section list too).
const INDEXES = ['react-native', '@react-native/virtualized-lists'];

// Modules that React Native reads through a namespace (`import * as Flags`) or a bare require,
// which keep every export bundled and made at start-up, though a few are read. Their exports
// are values and arrow functions, so a read by name gives the same thing (a call through the
// namespace would pass it as `this`, which none of them uses): here they are read by name, and
// the shaking keeps what is read. React Native's feature flags: 17 of some 100 are read.
const READ_BY_NAME = [
  ['react-native', 'src', 'private', 'featureflags', 'ReactNativeFeatureFlags'],
];
const READ_BY_NAME_FILES = READ_BY_NAME.map(
  (parts) => `${path.sep}node_modules${path.sep}${parts.join(path.sep)}`,
);
const READ_BY_NAME_SPECIFIERS = new Set(READ_BY_NAME.map((parts) => parts.join('/')));

/** Whether `source`, imported from `file`, names one of the modules read by name. */
function readByName(file, source) {
  if (READ_BY_NAME_SPECIFIERS.has(source.replace(/\.js$/, ''))) return true;
  if (!source.startsWith('.')) return false;
  const target = path.resolve(path.dirname(file), source).replace(/\.js$/, '');
  return READ_BY_NAME_FILES.some((suffix) => target.endsWith(suffix));
}

const tables = new Map();

/** `package -> { kind, names: name -> { source, imported } }` under `root`, for `platform`. */
function tableFor(root, platform) {
  const key = `${root}\0${platform}`;
  if (!tables.has(key)) {
    const found = new Map();
    for (const packageName of INDEXES) {
      try {
        const manifest = require.resolve(`${packageName}/package.json`, { paths: [root] });
        const packageDir = path.dirname(manifest);
        const exportsField = JSON.parse(readFileSync(manifest, 'utf8')).exports;
        const index = indexGetters(readFileSync(path.join(packageDir, 'index.js'), 'utf8'));
        if (index === null) continue;
        const names = new Map();
        for (const [name, { from, imported }] of index.getters) {
          const source = targetOf(packageName, packageDir, exportsField, from, imported, platform);
          if (source !== null) names.set(name, { source, imported });
        }
        if (names.size > 0) found.set(packageName, { kind: index.kind, names });
      } catch {
        // A package that is not installed, or not readable, is left to its own index.
      }
    }
    tables.set(key, found);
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
          const tables = tableFor(state.file.opts.root ?? state.cwd, platform);
          if (tables.size === 0) return;
          program.scope.crawl();
          for (const statement of program.get('body')) {
            if (!statement.isImportDeclaration()) continue;
            const { node } = statement;
            const index = tables.get(node.source.value);
            if (index === undefined || (node.importKind ?? 'value') !== 'value') continue;
            const kept = [];
            for (const specifier of statement.get('specifiers')) {
              const direct =
                index.kind === 'exports'
                  ? readsByName(program, specifier, index.names)
                  : readsOfDefault(program, specifier, index.names);
              if (!direct) kept.push(specifier.node);
            }
            if (kept.length === 0) statement.remove();
            else node.specifiers = kept;
          }
          program.traverse({
            CallExpression(call) {
              const { node } = call;
              const index =
                node.arguments.length === 1 && t.isStringLiteral(node.arguments[0])
                  ? tables.get(node.arguments[0].value)
                  : undefined;
              if (
                index?.kind !== 'exports' ||
                !t.isIdentifier(node.callee, { name: 'require' }) ||
                call.scope.hasBinding('require')
              ) {
                return;
              }
              const member = call.parentPath;
              if (!member.isMemberExpression({ object: node, computed: false })) return;
              if (!t.isIdentifier(member.node.property)) return;
              const entry = index.names.get(member.node.property.name);
              if (entry !== undefined) member.replaceWith(read(entry));
            },
          });
          namedReads(program, state.filename ?? '');
        },
      },
    },
  };

  /** A member read that can become a read by name: not written, deleted or computed. */
  function plainRead(member) {
    return (
      member.isMemberExpression({ computed: false }) &&
      t.isIdentifier(member.node.property) &&
      !member.parentPath.isAssignmentExpression({ left: member.node }) &&
      !member.parentPath.isUpdateExpression() &&
      !member.parentPath.isUnaryExpression({ operator: 'delete' })
    );
  }

  /** `Flags.name` and `require('…/Flags').name` become reads of a named import of `name`. */
  function namedReads(program, file) {
    const locals = new Map();
    const localFor = (source, name) => {
      const key = `${source}\0${name}`;
      if (!locals.has(key)) {
        locals.set(key, { source, name, id: program.scope.generateUidIdentifier(name) });
      }
      return t.identifier(locals.get(key).id.name);
    };
    for (const statement of program.get('body')) {
      if (!statement.isImportDeclaration()) continue;
      const source = statement.node.source.value;
      if ((statement.node.importKind ?? 'value') !== 'value' || !readByName(file, source)) {
        continue;
      }
      const specifiers = statement.get('specifiers');
      if (specifiers.length !== 1 || !specifiers[0].isImportNamespaceSpecifier()) continue;
      const binding = soleBinding(
        program,
        specifiers[0],
        (ref) =>
          ref.isIdentifier() &&
          ref.parentPath.node.object === ref.node &&
          plainRead(ref.parentPath),
      );
      if (binding === null) continue;
      for (const ref of binding.referencePaths) {
        ref.parentPath.replaceWith(localFor(source, ref.parentPath.node.property.name));
      }
      statement.remove();
    }
    // A require becomes an import only in a module that is one already.
    const isModule = program.node.body.some(
      (statement) => t.isImportDeclaration(statement) || t.isExportDeclaration(statement),
    );
    program.traverse({
      CallExpression(call) {
        const { node } = call;
        if (
          !isModule ||
          !t.isIdentifier(node.callee, { name: 'require' }) ||
          node.arguments.length !== 1 ||
          !t.isStringLiteral(node.arguments[0]) ||
          !readByName(file, node.arguments[0].value) ||
          call.scope.hasBinding('require') ||
          !call.parentPath.isMemberExpression({ object: node }) ||
          !plainRead(call.parentPath)
        ) {
          return;
        }
        call.parentPath.replaceWith(
          localFor(node.arguments[0].value, call.parentPath.node.property.name),
        );
      },
    });
    if (locals.size === 0) return;
    const bySource = new Map();
    for (const { source, name, id } of locals.values()) {
      if (!bySource.has(source)) bySource.set(source, []);
      bySource.get(source).push(t.importSpecifier(id, t.identifier(name)));
    }
    program.unshiftContainer(
      'body',
      [...bySource].map(([source, specifiers]) =>
        t.importDeclaration(specifiers, t.stringLiteral(source)),
      ),
    );
    program.scope.crawl();
  }

  /** The import's binding, when every use of it can be rewritten by `fits`; else null. */
  function soleBinding(program, specifier, fits) {
    const binding = program.scope.getBinding(specifier.node.local.name);
    if (
      binding?.path !== specifier ||
      (specifier.node.importKind ?? 'value') !== 'value' ||
      binding.constantViolations.length > 0 ||
      binding.referencePaths.some((ref) => ref.scope.hasBinding('require') || !fits(ref))
    ) {
      return null;
    }
    return binding;
  }

  /** `import { View } from 'react-native'`: each use reads the part; true when done. */
  function readsByName(program, specifier, names) {
    if (!specifier.isImportSpecifier()) return false;
    const entry = names.get(specifier.node.imported.name ?? specifier.node.imported.value);
    if (entry === undefined) return false;
    const binding = soleBinding(
      program,
      specifier,
      (ref) =>
        ref.isIdentifier() &&
        !(ref.parentPath.isExportSpecifier() && ref.parentPath.parentPath.node.source != null),
    );
    if (binding === null) return false;
    for (const ref of binding.referencePaths) {
      if (ref.parentPath.isExportSpecifier()) {
        // Passed on as it came (Paper's `export { BackHandler }`): a re-export of the part.
        // Unlike a read, a re-export loads its part with the module.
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
    return true;
  }

  /**
   * `import VirtualizedLists from '@react-native/virtualized-lists'` read only as
   * `VirtualizedLists.name`: each read reads the part; true when done. A call through the object
   * (which would get it as `this`) or any other use keeps the import.
   */
  function readsOfDefault(program, specifier, names) {
    if (!specifier.isImportDefaultSpecifier()) return false;
    const member = (ref) => ref.parentPath;
    const binding = soleBinding(
      program,
      specifier,
      (ref) =>
        ref.isIdentifier() &&
        member(ref).isMemberExpression({ object: ref.node, computed: false }) &&
        t.isIdentifier(member(ref).node.property) &&
        names.has(member(ref).node.property.name) &&
        !member(ref).parentPath.isCallExpression({ callee: member(ref).node }) &&
        !member(ref).parentPath.isAssignmentExpression({ left: member(ref).node }) &&
        !member(ref).parentPath.isUpdateExpression() &&
        !member(ref).parentPath.isUnaryExpression({ operator: 'delete' }),
    );
    if (binding === null || binding.referencePaths.length === 0) return false;
    for (const ref of binding.referencePaths) {
      member(ref).replaceWith(read(names.get(member(ref).node.property.name)));
    }
    return true;
  }
}

module.exports = reactNativeExports;
module.exports.indexGetters = indexGetters;
module.exports.tableFor = tableFor;
module.exports.INDEXES = INDEXES;
