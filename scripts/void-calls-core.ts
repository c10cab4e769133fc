// Finds the `void <call>(...)` expressions of the app's sources: a promise started that way has no one to hear
// its rejection unless the call itself ends in one (`.catch(h)`, `.then(ok, failed)`). Read with the TypeScript
// parser, so comments, strings and `void` as a type are never taken for a call.
import * as fs from 'fs';
import * as path from 'path';
import * as ts from 'typescript';

export interface VoidCall {
  file: string; // repository-relative
  line: number;
  /** the first line of the expression, as written */
  text: string;
  /** the name the operand calls when it is one call with nothing chained to it ("save" for `void a.save(x)`) */
  callee: string | null;
  /** the call ends in a rejection handler of its own */
  handled: boolean;
}

const isTest = (name: string) => /\.test\.tsx?$/.test(name) || /test-support\.tsx?$/.test(name);

function listFiles(root: string, dir: string, out: string[]): void {
  const abs = path.join(root, dir);
  if (!fs.existsSync(abs)) return;
  for (const entry of fs.readdirSync(abs, { withFileTypes: true })) {
    const rel = `${dir}/${entry.name}`;
    if (entry.isDirectory()) listFiles(root, rel, out);
    else if (/\.tsx?$/.test(entry.name) && !entry.name.endsWith('.d.ts') && !isTest(entry.name)) out.push(rel);
  }
}

const unwrap = (e: ts.Expression): ts.Expression => (ts.isParenthesizedExpression(e) ? unwrap(e.expression) : e);

function handles(call: ts.CallExpression): boolean {
  const callee = call.expression;
  if (!ts.isPropertyAccessExpression(callee)) return false;
  const method = callee.name.text;
  return (method === 'catch' && call.arguments.length >= 1) || (method === 'then' && call.arguments.length >= 2);
}

function calleeName(call: ts.CallExpression): string | null {
  const callee = unwrap(call.expression);
  if (ts.isIdentifier(callee)) return callee.text;
  if (ts.isPropertyAccessExpression(callee)) {
    // `a.save(x)` is a call of save; `a.save(x).then(f)` is a call of then on a promise, and f may throw.
    const chained =
      ts.isCallExpression(unwrap(callee.expression)) && ['then', 'catch', 'finally'].includes(callee.name.text);
    return chained ? null : callee.name.text;
  }
  return null;
}

/** Every `void <call>` of one source text. */
export function voidCallsIn(file: string, text: string): VoidCall[] {
  const kind = file.endsWith('.tsx') ? ts.ScriptKind.TSX : ts.ScriptKind.TS;
  const source = ts.createSourceFile(file, text, ts.ScriptTarget.Latest, true, kind);
  const found: VoidCall[] = [];
  const visit = (node: ts.Node) => {
    if (ts.isVoidExpression(node)) {
      const operand = unwrap(node.expression);
      if (ts.isCallExpression(operand)) {
        found.push({
          file,
          line: source.getLineAndCharacterOfPosition(node.getStart(source)).line + 1,
          text: node.getText(source).split('\n')[0].trim(),
          callee: calleeName(operand),
          handled: handles(operand),
        });
      }
    }
    ts.forEachChild(node, visit);
  };
  visit(source);
  return found;
}

/** The `void <call>`s of the sources under `dirs` (tests and their support files left out). */
export function findVoidCalls(root: string, dirs: string[]): VoidCall[] {
  const files: string[] = [];
  for (const d of dirs) listFiles(root, d, files);
  return files.flatMap((f) => voidCallsIn(f, fs.readFileSync(path.join(root, f), 'utf8')));
}
