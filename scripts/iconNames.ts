import fs from 'node:fs';
import path from 'node:path';
import ts from 'typescript';

export const ROOT = path.resolve(__dirname, '..');

/** Where the app's icons are kept: the cut font and its glyph map (both made by `npm run icons`). */
export const ICON_FONT_FILE = path.join(ROOT, 'assets', 'fonts', 'app-icons.ttf');
export const GLYPH_MAP_FILE = path.join(ROOT, 'src', 'platform', 'fonts', 'appIconGlyphs.ts');

/** The full icon set the names come from. */
export const FULL_FONT_FILE = require.resolve(
  '@expo/vector-icons/build/vendor/react-native-vector-icons/Fonts/MaterialCommunityIcons.ttf',
);
export function fullGlyphMap(): Record<string, number> {
  return require('@expo/vector-icons/build/vendor/react-native-vector-icons/glyphmaps/MaterialCommunityIcons.json');
}

/** The drawing library's own components, whose built-in icons (search, close, menu arrows ...) the app can show. */
export const PAPER_COMPONENTS = path.join(
  path.dirname(require.resolve('react-native-paper/package.json')),
  'src',
  'components',
);

export type IconUse = { name: string; file: string; line: number };

const ICON_HOLDER = /icon$/i;

/** The tag's last name part: `TextInput.Icon` gives `Icon`. */
function tagName(tag: ts.JsxTagNameExpression): string {
  return ts.isPropertyAccessExpression(tag) ? tag.name.text : tag.getText();
}

/**
 * Whether a text literal is an icon name by where it stands: an `icon` or
 * `...Icon` prop or member, a variable named `...icon`, or `name` / `source` of
 * an element whose tag ends in `Icon`. Choices (`a ? 'x' : 'y'`, `a ?? 'x'`,
 * lists) are looked through.
 */
function standsAsIcon(literal: ts.Node): boolean {
  let node: ts.Node = literal;
  let parent = node.parent;
  while (
    ts.isConditionalExpression(parent) ||
    ts.isParenthesizedExpression(parent) ||
    ts.isJsxExpression(parent) ||
    ts.isArrayLiteralExpression(parent) ||
    ts.isAsExpression(parent) ||
    ts.isSatisfiesExpression(parent) ||
    (ts.isBinaryExpression(parent) &&
      parent.right === node &&
      [ts.SyntaxKind.QuestionQuestionToken, ts.SyntaxKind.BarBarToken].includes(parent.operatorToken.kind))
  ) {
    if (ts.isConditionalExpression(parent) && parent.condition === node) return false;
    node = parent;
    parent = node.parent;
  }
  if (ts.isJsxAttribute(parent)) {
    const attribute = parent.name.getText();
    if (ICON_HOLDER.test(attribute)) return true;
    const element = parent.parent.parent;
    return (
      (attribute === 'name' || attribute === 'source') &&
      (ts.isJsxSelfClosingElement(element) || ts.isJsxOpeningElement(element)) &&
      ICON_HOLDER.test(tagName(element.tagName))
    );
  }
  if (ts.isPropertyAssignment(parent) || ts.isVariableDeclaration(parent) || ts.isPropertyDeclaration(parent)) {
    return parent.initializer === node && ICON_HOLDER.test(parent.name.getText());
  }
  return false;
}

/** The icon names one source text uses, with their lines. */
export function iconUsesInSource(text: string, file: string): IconUse[] {
  const source = ts.createSourceFile(file, text, ts.ScriptTarget.Latest, true, ts.ScriptKind.TSX);
  const uses: IconUse[] = [];
  const visit = (node: ts.Node) => {
    if ((ts.isStringLiteral(node) || ts.isNoSubstitutionTemplateLiteral(node)) && standsAsIcon(node)) {
      const line = source.getLineAndCharacterOfPosition(node.getStart()).line + 1;
      uses.push({ name: node.text, file, line });
    }
    ts.forEachChild(node, visit);
  };
  visit(source);
  return uses;
}

function sourceFiles(dir: string): string[] {
  return fs.readdirSync(dir, { withFileTypes: true }).flatMap((entry) => {
    const full = path.join(dir, entry.name);
    if (entry.isDirectory()) return entry.name === '__tests__' ? [] : sourceFiles(full);
    return /\.tsx?$/.test(entry.name) && !/\.(test|d)\.tsx?$/.test(entry.name) ? [full] : [];
  });
}

/** Every icon use in the files under the given folders (tests left out). */
export function iconUsesInTree(...dirs: string[]): IconUse[] {
  return dirs.flatMap((dir) =>
    sourceFiles(dir).flatMap((file) =>
      iconUsesInSource(fs.readFileSync(file, 'utf8'), path.relative(ROOT, file)),
    ),
  );
}

/** The icons the app can show: its own source and the drawing library's built-in ones. */
export function appIconUses(): IconUse[] {
  return iconUsesInTree(path.join(ROOT, 'src'), PAPER_COMPONENTS);
}
