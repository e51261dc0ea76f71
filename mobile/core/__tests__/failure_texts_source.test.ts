import { readdirSync, readFileSync, statSync } from 'node:fs';
import { join, relative } from 'node:path';

// A failure a person reads is built by failureText (core/api/failure_text.ts) in the
// form its page uses, never by hand: a hand-built text drifts from the rule (an own
// error read "Error: …" instead of "Exception: …", a REST error lost its status).
// errorText of core/log is for log lines only.

const ROOT = join(__dirname, '..', '..');
const RULE_FILES = new Set(['core/log.ts', 'core/api/failure_text.ts', 'core/api/api_exception.ts']);

function sourceFiles(dir: string): string[] {
  return readdirSync(dir).flatMap((name) => {
    const path = join(dir, name);
    if (statSync(path).isDirectory()) return name === '__tests__' || name === 'test_support' ? [] : sourceFiles(path);
    return /\.tsx?$/.test(name) && !/\.test\.tsx?$/.test(name) ? [path] : [];
  });
}

/** Whether the text at `at` lies inside the parentheses of a `debugLog(` call. */
function insideDebugLog(source: string, at: number): boolean {
  const start = source.lastIndexOf('debugLog(', at);
  if (start === -1) return false;
  let depth = 0;
  for (let i = start + 'debugLog'.length; i < at; i += 1) {
    if (source[i] === '(') depth += 1;
    else if (source[i] === ')') depth -= 1;
    if (depth === 0) return false;
  }
  return true;
}

/** The offending places of one file: "path:line text". */
function handBuiltFailureTexts(path: string, source: string): string[] {
  const found: string[] = [];
  const lineOf = (at: number) => source.slice(0, at).split('\n').length;
  // errorText outside a log line: a screen showing the log's text form.
  for (const match of source.matchAll(/\berrorText\(/g)) {
    if (!insideDebugLog(source, match.index)) found.push(`${path}:${lineOf(match.index)} errorText( outside a log line`);
  }
  // A "Gagal …" template that turns an error into text itself.
  for (const match of source.matchAll(/`[^`]*[Gg]agal[^`]*\$\{[^}]*(String\(|\.message\b|userFacingErrorText\(|friendlyErrorMessage\()[^`]*`/g)) {
    if (!insideDebugLog(source, match.index)) found.push(`${path}:${lineOf(match.index)} ${match[0].split('\n')[0]}`);
  }
  return found;
}

describe('failure texts', () => {
  test('the check finds a hand-built failure text and lets log lines be', () => {
    const source = [
      "snack.error(`Gagal kirim: ${error.message}`);",
      "setError(`Upload gagal: ${String(failure)}`);",
      'show(errorText(error));',
      "debugLog(`upload failed: ${errorText(error)} (${String(error)})`);",
      "snack.error(failureText('Gagal kirim: ', error, 'text'));",
    ].join('\n');
    expect(handBuiltFailureTexts('x.tsx', source)).toEqual([
      'x.tsx:3 errorText( outside a log line',
      'x.tsx:1 `Gagal kirim: ${error.message}`',
      'x.tsx:2 `Upload gagal: ${String(failure)}`',
    ]);
  });

  test('every screen builds its failure texts with failureText', () => {
    const found = sourceFiles(ROOT)
      .map((path) => [relative(ROOT, path).split('\\').join('/'), path] as const)
      .filter(([name]) => !RULE_FILES.has(name))
      .flatMap(([name, path]) => handBuiltFailureTexts(name, readFileSync(path, 'utf8')));
    expect(found).toEqual([]);
  });
});
