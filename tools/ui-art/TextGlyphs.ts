import { existsSync, readdirSync, readFileSync, statSync } from "node:fs";
import { join, relative } from "node:path";
import ts from "typescript";

/** Where the texts a player reads live: the game's code (its toasts and set texts) and its screen files. */
export const TEXT_SOURCES: readonly string[] = ["src", "public/scene", "public/prefab"];

/** Printable ASCII is always in: digits, "K"/"M" of the coin texts, "%", "x" and text from outside. */
const ASCII = Array.from({ length: 0x7f - 0x20 }, (_, i) => String.fromCharCode(0x20 + i)).join("");

/** Calls whose texts go to the log, never to the screen. */
const LOG_OBJECTS = new Set(["Log", "console"]);

function filesBelow(path: string): string[] {
  if (!existsSync(path)) return [];
  if (!statSync(path).isDirectory()) return [path];
  return readdirSync(path)
    .sort()
    .flatMap((name) => filesBelow(join(path, name)));
}

function isLogCall(node: ts.Node): boolean {
  if (!ts.isCallExpression(node) || !ts.isPropertyAccessExpression(node.expression)) return false;
  const object = node.expression.expression;
  return ts.isIdentifier(object) && LOG_OBJECTS.has(object.text);
}

/** The texts of a module's string and template literals, leaving out comments and what it logs. */
function codeTexts(path: string): string[] {
  const source = ts.createSourceFile(path, readFileSync(path, "utf8"), ts.ScriptTarget.Latest, false);
  const texts: string[] = [];
  const visit = (node: ts.Node): void => {
    if (isLogCall(node) || ts.isImportDeclaration(node) || ts.isExportDeclaration(node)) return;
    if (
      ts.isStringLiteral(node) ||
      ts.isNoSubstitutionTemplateLiteral(node) ||
      ts.isTemplateHead(node) ||
      ts.isTemplateMiddle(node) ||
      ts.isTemplateTail(node)
    ) {
      texts.push(node.text);
    }
    ts.forEachChild(node, visit);
  };
  visit(source);
  return texts;
}

/** Every string value of a scene or prefab file: label texts, button labels, anything a node shows. */
function fileTexts(path: string): string[] {
  const texts: string[] = [];
  const visit = (value: unknown): void => {
    if (typeof value === "string") texts.push(value);
    else if (Array.isArray(value)) value.forEach(visit);
    else if (value && typeof value === "object") Object.values(value).forEach(visit);
  };
  visit(JSON.parse(readFileSync(path, "utf8")));
  return texts;
}

/**
 * The characters the game's texts use, for the labels' web font: printable ASCII, then every other
 * character of the shipped texts, in code point order. Built from the files themselves, so a text added
 * to a screen file or a toast in the code is in the font at the next generation.
 */
export class TextGlyphs {
  /** The texts under the given folders of `root`: code (no tests, no type declarations) and JSON files. */
  static texts(root: string, sources: readonly string[] = TEXT_SOURCES): string[] {
    return sources.flatMap((source) =>
      filesBelow(join(root, source)).flatMap((path) => {
        const name = relative(root, path);
        if (name.endsWith(".json")) return fileTexts(path);
        if (name.endsWith(".ts") && !name.endsWith(".test.ts") && !name.endsWith(".d.ts")) {
          return codeTexts(path);
        }
        return [];
      }),
    );
  }

  /** The glyph list: ASCII, then the other characters of `texts` without white space or controls. */
  static glyphs(texts: readonly string[]): string {
    const others = new Set<number>();
    for (const text of texts) {
      for (const character of text) {
        const code = character.codePointAt(0)!;
        if (code > 0x7e && !/[\s\p{C}]/u.test(character)) others.add(code);
      }
    }
    return ASCII + String.fromCodePoint(...[...others].sort((a, b) => a - b));
  }
}
