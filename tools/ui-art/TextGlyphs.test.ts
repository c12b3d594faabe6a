/*
 * Checks which characters reach the glyph list by running the collector over a small folder
 * written to disk. The fixture mixes texts that must be kept with ones that must be dropped, and
 * the resulting list is built once and shared by the cases. The cases compare single characters,
 * not whole phrases.
 */
import { mkdirSync, mkdtempSync, writeFileSync } from "node:fs";
import { tmpdir } from "node:os";
import { dirname, join } from "node:path";
import { describe, expect, it } from "vitest";
import { TextGlyphs } from "./TextGlyphs";

/** A small game folder: code with a toast, a built text, a log line and a comment; a screen file; a test. */
function fixture(): string {
  const root = mkdtempSync(join(tmpdir(), "glyphs-"));
  const files: Record<string, string> = {
    "src/ShopUI.ts": [
      "// 注释不是给玩家看的",
      'import { Hint } from "./Hint";',
      "export function buy(gold: number, price: number): void {",
      '  if (gold < price) Hint.instance?.showHint("金币不足");',
      // biome-ignore lint/suspicious/noTemplateCurlyInString: the fixture is the text of a module
      "  Hint.instance?.showHint(`恭喜获得金币 x${price}，好运！`);",
      // biome-ignore lint/suspicious/noTemplateCurlyInString: the fixture is the text of a module
      '  Log.warn(`[警告]未找到 ${price}`, "日志");',
      "}",
    ].join("\n"),
    "src/ShopUI.test.ts": 'it("测试", () => {});',
    "public/scene/Shop.json": JSON.stringify({
      type: "screen",
      children: [
        { type: "label", text: "商店" },
        { type: "button", label: "领取" },
      ],
    }),
  };
  for (const [name, text] of Object.entries(files)) {
    // Names carry subfolders such as public/scene, so the parent has to exist before the write;
    // recursive also accepts a folder made for an earlier file.
    mkdirSync(dirname(join(root, name)), { recursive: true });
    writeFileSync(join(root, name), text);
  }
  return root;
}

describe("the glyphs of the game's texts", () => {
  const glyphs = TextGlyphs.glyphs(TextGlyphs.texts(fixture(), ["src", "public/scene"]));

  it.each([
    ["a toast", "金币不足"],
    ["the parts of a built text", "恭喜获得金币x，好运！"],
    ["a label", "商店"],
    ["a button's label", "领取"],
    ["every printable ASCII character", "Kx%0123456789 "],
  ])("holds %s", (_, text) => {
    for (const character of text) expect(glyphs).toContain(character);
  });

  // A character is absent only if no kept text uses it, so these words must share none with the
  // fixture's toasts and labels. Adding 未 to a toast, for example, would fail the log case.
  it.each([
    ["log lines", "警未找到日志"],
    ["comments", "注释"],
    ["tests", "测试"],
  ])("leaves out %s", (_, text) => {
    for (const character of text) expect(glyphs).not.toContain(character);
  });

  it("lists each character once, in code point order after ASCII", () => {
    // The first 95 characters are printable ASCII, 0x20 to 0x7e. Spreading splits the rest by code
    // point, so a character made of a surrogate pair counts as one.
    const wide = [...glyphs.slice(95)];
    expect(new Set(wide).size).toBe(wide.length);
    expect(wide).toEqual([...wide].sort((a, b) => a.codePointAt(0)! - b.codePointAt(0)!));
  });
});
