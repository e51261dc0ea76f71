import { readdirSync, readFileSync, statSync } from 'fs';
import { join } from 'path';

// Rules on the roles of the app's controls, checked over every source file of the
// app and the kit (tests aside).

const root = join(__dirname, '..', '..', '..');

function sources(dir: string): string[] {
  return readdirSync(dir).flatMap((name) => {
    const path = join(dir, name);
    if (statSync(path).isDirectory()) return name === '__tests__' ? [] : sources(path);
    return /\.tsx?$/.test(name) ? [path] : [];
  });
}

const files = [...sources(join(root, 'mobile')), ...sources(join(root, 'ui_kit'))];

test('no control takes the link role: on the web a link without an address ignores Enter and Space', () => {
  const linkRole = /\b(accessibilityRole|role)\s*(=\s*\{?\s*|:\s*)['"]link['"]/;
  const offenders = files.filter((file) => linkRole.test(readFileSync(file, 'utf8'))).map((file) => file.slice(root.length + 1));
  expect(offenders).toEqual([]);
});
