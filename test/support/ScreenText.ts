import { readdirSync, readFileSync } from "node:fs";
import { join, resolve } from "node:path";
import type { Page } from "playwright-core";
import { WebFont } from "../../tools/ui-art/WebFont";

const ROOT = resolve(import.meta.dirname, "../..");

/** One text the page shows, with the font family list it is drawn in. */
export interface ShownText {
  text: string;
  family: string;
}

/** Every toast text the game's code shows as a literal (built texts by their literal part). */
export function toastTexts(): string[] {
  const texts = new Set<string>();
  const walk = (folder: string): void => {
    for (const entry of readdirSync(folder, { withFileTypes: true })) {
      const path = join(folder, entry.name);
      if (entry.isDirectory()) walk(path);
      else if (entry.name.endsWith(".ts") && !entry.name.endsWith(".test.ts")) {
        const source = readFileSync(path, "utf8");
        for (const match of source.matchAll(/showHint\(\s*(?:"([^"]+)"|`([^`$]+))/g)) {
          texts.add((match[1] ?? match[2])!);
        }
      }
    }
  };
  walk(join(ROOT, "src"));
  return [...texts];
}

/**
 * Checks of the text a person sees in the page: the text font has loaded, and every visible label and
 * button text is drawn with it in front and has all its characters in it, so no character falls back to
 * a system font (which, on a machine without Chinese fonts, draws empty boxes).
 */
export class ScreenText {
  private static codePoints: Set<number> | undefined;

  /** The visible texts of the 2D layer, with their font families. */
  static async shown(page: Page): Promise<ShownText[]> {
    return page.evaluate(() =>
      [...document.querySelectorAll<HTMLElement>(".ui-text")]
        .filter((element) => element.checkVisibility() && (element.textContent ?? "").trim() !== "")
        .map((element) => ({
          text: element.textContent ?? "",
          family: getComputedStyle(element).fontFamily,
        })),
    );
  }

  /** Whether the page's text font face has loaded. */
  static fontLoaded(page: Page, family: string): Promise<boolean> {
    return page.evaluate(
      // Chromium gives a family with a space back in quotes.
      (name) =>
        [...document.fonts].some(
          (face) => face.family.replace(/^"|"$/g, "") === name && face.status === "loaded",
        ),
      family,
    );
  }

  /** The texts among `shown` that are not drawn in the font `family` or that it lacks a character of. */
  static async faults(shown: ShownText[], family: string): Promise<string[]> {
    ScreenText.codePoints ??= await WebFont.codePoints(readFileSync(join(ROOT, "public/font/text.woff2")));
    const points = ScreenText.codePoints;
    return shown.flatMap(({ text, family: used }) => {
      const faults: string[] = [];
      if (!used.startsWith(`"${family}"`)) faults.push(`${text}: drawn in ${used}`);
      const lacking = [...text].filter((c) => !/\s/.test(c) && !points.has(c.codePointAt(0)!));
      if (lacking.length > 0) faults.push(`${text}: no glyph for ${lacking.join("")}`);
      return faults;
    });
  }
}
