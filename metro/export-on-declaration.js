const path = require('path');

const NODE_MODULES = `${path.sep}node_modules${path.sep}`;

/**
 * Babel plugin for installed packages: a top-level `function f() {}` (or a class, or a
 * `const f = () => {}`) exported further down by `export { f }` becomes `export function f() {}`.
 * The module means the same, but Expo's tree shaking removes only unused exports written on
 * their declaration: an unused name in an export list loses its export there, while the
 * function, and every module that it alone imports, stays in the graph (the minifier drops the
 * function afterwards, never the modules it imported).
 *
 * Only declarations whose removal can have no effect are moved: functions, classes whose
 * definition runs no code of their own, and never-reassigned constants holding a function.
 */
module.exports = function exportOnDeclaration({ types: t }) {
  function inertClass(node) {
    if (node.decorators?.length) return false;
    if (node.superClass && !t.isIdentifier(node.superClass)) return false;
    return node.body.body.every((member) => {
      if (t.isStaticBlock(member) || member.computed || member.decorators?.length) return false;
      if (member.static && (t.isClassProperty(member) || t.isClassPrivateProperty(member))) {
        return !member.value || t.isLiteral(member.value) || t.isFunction(member.value);
      }
      return true;
    });
  }

  /** The statement to put `export` on, or null when the binding has to stay as it is. */
  function exportableStatement(binding) {
    const declaration = binding.path;
    if (!binding.constant) return null;
    if (declaration.isFunctionDeclaration()) return declaration;
    if (declaration.isClassDeclaration()) return inertClass(declaration.node) ? declaration : null;
    if (declaration.isVariableDeclarator()) {
      const list = declaration.parentPath;
      const { id, init } = declaration.node;
      const onlyDeclarator = list.node.declarations.length === 1;
      const holdsFunction = t.isArrowFunctionExpression(init) || t.isFunctionExpression(init);
      return onlyDeclarator && t.isIdentifier(id) && holdsFunction ? list : null;
    }
    return null;
  }

  /** `import { a } from 'x'; export { a }` as `export { a } from 'x'` (the import stays). */
  function reExportOf(binding, exported) {
    if (binding.kind !== 'module') return null;
    const specifier = binding.path;
    const declaration = specifier.parentPath;
    const { node } = declaration;
    if (!declaration.isImportDeclaration() || node.importKind === 'type') return null;
    if (
      node.attributes?.length ||
      node.assertions?.length ||
      specifier.node.importKind === 'type'
    ) {
      return null;
    }
    let imported;
    if (specifier.isImportDefaultSpecifier()) imported = t.identifier('default');
    else if (specifier.isImportSpecifier()) imported = t.cloneNode(specifier.node.imported);
    else return null;
    return t.exportNamedDeclaration(
      null,
      [t.exportSpecifier(imported, t.cloneNode(exported))],
      t.cloneNode(node.source),
    );
  }

  return {
    name: 'export-on-declaration',
    visitor: {
      Program(program, state) {
        if (!(state.filename ?? '').includes(NODE_MODULES)) return;
        for (const statement of program.get('body')) {
          if (!statement.isExportNamedDeclaration()) continue;
          const { node } = statement;
          if (node.source || node.declaration || node.exportKind === 'type') continue;
          const reExports = [];
          node.specifiers = node.specifiers.filter((specifier) => {
            if (!t.isExportSpecifier(specifier) || !t.isIdentifier(specifier.exported)) return true;
            const name = specifier.local.name;
            const binding = program.scope.getBinding(name);
            const reExport = binding && reExportOf(binding, specifier.exported);
            if (reExport) {
              reExports.push(reExport);
              return false;
            }
            if (specifier.exported.name !== name) return true;
            const target = binding && exportableStatement(binding);
            if (!target || !target.parentPath.isProgram()) return true;
            target.replaceWith(t.exportNamedDeclaration(target.node, []));
            return false;
          });
          if (reExports.length > 0) statement.insertAfter(reExports);
          if (node.specifiers.length === 0) statement.remove();
        }
      },
    },
  };
};
