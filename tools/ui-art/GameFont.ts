import { createRequire } from "node:module";
import { dirname, join } from "node:path";

const PACKAGE_DIR = dirname(
  createRequire(import.meta.url).resolve("@expo-google-fonts/noto-sans-sc/package.json"),
);

/**
 * The Chinese font of every generated picture and of the labels' web font: Noto Sans SC from the npm
 * package, TrueType files of each weight. The pictures carry their words as drawn outlines, so they read
 * the same on every machine, whatever fonts it has.
 */
export class GameFont {
  /** The family name the pictures' SVG text asks for (`font-family="Noto Sans SC"`). */
  static readonly FAMILY = "Noto Sans SC";
  /** Weight 700: labels and the smaller words of the pictures. */
  static readonly BOLD = join(PACKAGE_DIR, "700Bold/NotoSansSC_700Bold.ttf");
  /** Weight 900: titles and button words of the pictures. */
  static readonly BLACK = join(PACKAGE_DIR, "900Black/NotoSansSC_900Black.ttf");
  /** The font's licence (SIL Open Font License), served beside the web font. */
  static readonly LICENSE = join(PACKAGE_DIR, "LICENSE_FONT");
  /** Every weight a picture may use. */
  static readonly ART_FILES: readonly string[] = [GameFont.BOLD, GameFont.BLACK];
}
