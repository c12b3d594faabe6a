/**
 * How the game stages its showcase (the shop, the skin trial, the unlock screen), written out for the
 * viewer so a person sees a model framed exactly as a player will.
 */
export class ShowcaseRules {
  static readonly DESIGN_WIDTH = 640;
  static readonly FIELD_OF_VIEW = 38;
  static readonly BODY_RAISE = 0.45;
  static readonly STAND_DROP = 0.015;
  static readonly STAND_DEPTH = -0.1;
  static readonly BLOCK_OFFSET: [number, number, number] = [-0.1, 1.2, 0];
  static readonly BLOCK_SCALE = 1.5;
  static readonly BLOCK_ROTATION: [number, number, number] = [-5.583, 127.708, 25.828];
  static readonly CLEAR_COLOR = [122 / 255, 199 / 255, 250 / 255] as const;

  /** Share of the screen height, from the top, that the showcase draws into. */
  static viewportHeight(screen: "shop" | "trial", aspect: number): number {
    const designHeight = ShowcaseRules.DESIGN_WIDTH / aspect;
    if (screen === "trial") return Math.min(1, 790 / designHeight);
    return Math.min(1, (aspect < 0.5 ? 740 : 550) / designHeight);
  }

  /** The racer's height above its stand point and its world scale. */
  static racerPlacement(screen: "shop" | "trial", aspect: number): { height: number; scale: number } {
    if (screen === "trial") return { height: aspect >= 0.5 ? 0.3 : 0.2, scale: 0.6 };
    return { height: aspect >= 0.5 ? 0.6 : 0.1, scale: 1 };
  }
}
