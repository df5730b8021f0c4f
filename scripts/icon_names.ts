// Which MaterialIcons glyphs the app draws, read from its sources: the `name` of every
// MaterialIcons element, every `icon` prop (Paper's buttons and our own, whose names Paper's icon
// setting maps onto MaterialIcons), and every `icon:` entry of a table (the bars' items). Both
// the icon-font subset script and its test use this, so the subset cannot drift from the code.
import { readdirSync, readFileSync, statSync } from 'node:fs';
import path from 'node:path';

import ts from 'typescript';

const ICON_MODULE = '@expo/vector-icons/MaterialIcons';

export interface IconUse {
  name: string;
  /** file:line, for a failure message. */
  at: string;
}

function sourcesUnder(dir: string): string[] {
  const found: string[] = [];
  for (const entry of readdirSync(dir)) {
    const file = path.join(dir, entry);
    if (statSync(file).isDirectory()) {
      if (entry !== 'testing' && entry !== '__tests__') found.push(...sourcesUnder(file));
    } else if (/\.tsx?$/.test(entry) && !/\.(test|fuzz\.test)\.tsx?$/.test(entry)) {
      found.push(file);
    }
  }
  return found;
}

/** Every string literal an expression can evaluate to (both arms of a condition, and so on). */
function literalsIn(node: ts.Node): string[] {
  if (ts.isStringLiteral(node) || ts.isNoSubstitutionTemplateLiteral(node)) return [node.text];
  if (ts.isCallExpression(node)) return [];
  const found: string[] = [];
  node.forEachChild((child) => {
    found.push(...literalsIn(child));
  });
  return found;
}

/** The icon names used in one source text. */
export function iconNamesInSource(fileName: string, text: string): IconUse[] {
  const source = ts.createSourceFile(fileName, text, ts.ScriptTarget.Latest, true);
  const iconTags = new Set<string>();
  for (const statement of source.statements) {
    if (
      ts.isImportDeclaration(statement) &&
      ts.isStringLiteral(statement.moduleSpecifier) &&
      statement.moduleSpecifier.text === ICON_MODULE &&
      statement.importClause?.name !== undefined
    ) {
      iconTags.add(statement.importClause.name.text);
    }
  }
  const uses: IconUse[] = [];
  const add = (expression: ts.Node) => {
    const { line } = source.getLineAndCharacterOfPosition(expression.getStart());
    for (const name of literalsIn(expression)) {
      uses.push({ name, at: `${fileName}:${line + 1}` });
    }
  };
  const visit = (node: ts.Node) => {
    if (ts.isJsxAttribute(node) && node.initializer !== undefined) {
      const prop = node.name.getText(source);
      const element = node.parent.parent;
      const tag =
        ts.isJsxOpeningElement(element) || ts.isJsxSelfClosingElement(element)
          ? element.tagName.getText(source)
          : '';
      if (prop === 'icon' || (prop === 'name' && iconTags.has(tag))) add(node.initializer);
    } else if (
      ts.isPropertyAssignment(node) &&
      node.name.getText(source) === 'icon' &&
      (ts.isStringLiteral(node.initializer) || ts.isConditionalExpression(node.initializer))
    ) {
      add(node.initializer);
    }
    node.forEachChild(visit);
  };
  visit(source);
  return uses;
}

/** The icon names used anywhere under `srcDir`, tests left out. */
export function usedIconNames(srcDir: string): IconUse[] {
  return sourcesUnder(srcDir).flatMap((file) =>
    iconNamesInSource(path.relative(path.dirname(srcDir), file), readFileSync(file, 'utf8')),
  );
}
