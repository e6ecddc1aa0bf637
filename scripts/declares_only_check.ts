// Holds the modules the build takes as free of load-time effects (see declares_only.ts) to it: the
// build drops such a module's top-level code silently when nothing it exports is used, so an
// effect there (a registration, a bare import) would run in tests and vanish from the app.
import { readdirSync, readFileSync, statSync } from 'node:fs';
import { join, relative, resolve } from 'node:path';
import ts from 'typescript';
import { declaresOnly } from './declares_only';

export interface LoadTimeEffect {
  readonly line: number;
  readonly column: number;
  readonly reason: string;
  readonly text: string;
}

/** Names declared at the top level as a const, a function or a class: their own to write to. */
function ownDeclarations(source: ts.SourceFile): Set<string> {
  const names = new Set<string>();
  for (const statement of source.statements) {
    if (
      (ts.isFunctionDeclaration(statement) || ts.isClassDeclaration(statement)) &&
      statement.name !== undefined
    ) {
      names.add(statement.name.text);
    } else if (
      ts.isVariableStatement(statement) &&
      (statement.declarationList.flags & ts.NodeFlags.Const) !== 0
    ) {
      for (const declaration of statement.declarationList.declarations) {
        if (ts.isIdentifier(declaration.name)) names.add(declaration.name.text);
      }
    }
  }
  return names;
}

/** `Page.displayName = …`, `a.b.c = …`: a plain write to a property of one of the file's own. */
function isOwnPropertyWrite(expression: ts.Expression, own: Set<string>): boolean {
  if (
    !ts.isBinaryExpression(expression) ||
    expression.operatorToken.kind !== ts.SyntaxKind.EqualsToken ||
    !ts.isPropertyAccessExpression(expression.left)
  ) {
    return false;
  }
  let target: ts.Expression = expression.left;
  while (ts.isPropertyAccessExpression(target)) target = target.expression;
  return ts.isIdentifier(target) && own.has(target.text);
}

function isTypeOnly(statement: ts.ImportDeclaration): boolean {
  return statement.importClause?.isTypeOnly === true;
}

/** An `await` that runs while the module loads: one not inside a function. */
function topLevelAwait(node: ts.Node): ts.Node | null {
  if (ts.isFunctionLike(node) || ts.isClassStaticBlockDeclaration(node)) return null;
  if (ts.isAwaitExpression(node)) return node;
  if (ts.isForOfStatement(node) && node.awaitModifier !== undefined) return node;
  return ts.forEachChild(node, (child) => topLevelAwait(child) ?? undefined) ?? null;
}

function refusal(statement: ts.Statement, own: Set<string>, prologue: boolean): string | null {
  if (ts.isImportDeclaration(statement)) {
    const clause = statement.importClause;
    if (clause === undefined) return 'import for its effect';
    const named = clause.namedBindings;
    const bindsNothing =
      clause.name === undefined &&
      named !== undefined &&
      ts.isNamedImports(named) &&
      named.elements.length === 0;
    return bindsNothing && !isTypeOnly(statement) ? 'import for its effect' : null;
  }
  if (ts.isExpressionStatement(statement)) {
    if (prologue && ts.isStringLiteral(statement.expression)) return null;
    if (isOwnPropertyWrite(statement.expression, own)) return null;
    return 'top-level expression';
  }
  if (ts.isBlock(statement)) return statement.statements.length > 0 ? 'top-level block' : null;
  if (
    ts.isIfStatement(statement) ||
    ts.isIterationStatement(statement, false) ||
    ts.isSwitchStatement(statement) ||
    ts.isTryStatement(statement) ||
    ts.isLabeledStatement(statement) ||
    ts.isThrowStatement(statement) ||
    ts.isWithStatement(statement)
  ) {
    return 'top-level control flow';
  }
  if (
    ts.isClassDeclaration(statement) &&
    statement.members.some((member) => ts.isClassStaticBlockDeclaration(member))
  ) {
    return 'static block';
  }
  return topLevelAwait(statement) !== null ? 'top-level await' : null;
}

/** Every top-level statement of a module that does something while the module loads. */
export function loadTimeEffects(text: string, fileName = 'file.tsx'): LoadTimeEffect[] {
  const kind = fileName.endsWith('.tsx') ? ts.ScriptKind.TSX : ts.ScriptKind.TS;
  const source = ts.createSourceFile(fileName, text, ts.ScriptTarget.Latest, true, kind);
  const own = ownDeclarations(source);
  const effects: LoadTimeEffect[] = [];
  let prologue = true;
  for (const statement of source.statements) {
    const reason = refusal(statement, own, prologue);
    prologue &&= ts.isExpressionStatement(statement) && ts.isStringLiteral(statement.expression);
    if (reason === null) continue;
    const start = source.getLineAndCharacterOfPosition(statement.getStart(source));
    effects.push({
      line: start.line + 1,
      column: start.character + 1,
      reason,
      text: statement.getText(source).split('\n')[0]!,
    });
  }
  return effects;
}

function filesUnder(folder: string): string[] {
  return readdirSync(folder).flatMap((name) => {
    const path = join(folder, name);
    return statSync(path).isDirectory() ? filesUnder(path) : [path];
  });
}

/** The modules under `root`/src the build takes as declaring only; tests are never built. */
export function declaringOnlyFiles(root: string): string[] {
  return filesUnder(join(root, 'src'))
    .filter((path) => declaresOnly(path) && !/\.test\.tsx?$/.test(path))
    .sort();
}

if (process.argv[1] !== undefined && resolve(process.argv[1]) === resolve(import.meta.filename)) {
  const root = process.cwd();
  let refused = 0;
  for (const file of declaringOnlyFiles(root)) {
    const effects = loadTimeEffects(readFileSync(file, 'utf8'), file);
    if (effects.length > 0) refused += 1;
    for (const effect of effects) {
      const at = `${relative(root, file)}:${effect.line}:${effect.column}`;
      console.log(`${at}: ${effect.reason}: ${effect.text}`);
    }
  }
  console.log(
    refused === 0
      ? 'no load-time effects in the modules the build takes as declaring only'
      : `${refused} module(s) the build takes as declaring only act when loaded; the build ` +
          'drops that code when nothing they export is used',
  );
  process.exit(refused === 0 ? 0 : 1);
}
