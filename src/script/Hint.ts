import { Ease } from "../engine/Ease";
import { Engine } from "../engine/Engine";
import { Tween } from "../engine/Tween";
import type { UILabel } from "../engine/ui/UILabel";
import { UIPrefab } from "../engine/ui/UIPrefab";
import { StageUtil } from "./StageUtil";

/**
 * The toast: a short text in the middle of the screen, above every screen, that fades while it rises.
 * Several may be on screen at once, each on its own timers. Until the prefab has loaded nothing is
 * shown (and nothing is queued).
 */
export class Hint {
  static instance: Hint | undefined;
  static readonly PREFAB = "prefab/hint.json";
  static readonly Z_ORDER = 99;
  /** How long a toast stays, then how long it fades, in ms. */
  static readonly HOLD_MS = 1000;
  static readonly FADE_MS = 1000;
  /** How far it rises while fading, in design units. */
  static readonly RISE = 250;

  private loaded = false;

  constructor() {
    Hint.instance = this;
    // The prefab file decides: a background picture that failed to load must not silence the messages.
    UIPrefab.load(Hint.PREFAB, () => {
      this.loaded = Engine.loader.hasRes(Hint.PREFAB);
    });
  }

  /** Whether the prefab has loaded; toasts asked for before are not shown. */
  get ready(): boolean {
    return this.loaded;
  }

  showHint(content: string): void {
    if (!this.loaded) return;
    const hint = UIPrefab.create(Hint.PREFAB);
    if (!hint) return;
    hint.zOrder = Hint.Z_ORDER;
    StageUtil.setScale(hint);
    hint.anchorX = 0.5;
    hint.anchorY = 0.5;
    hint.pos(Engine.stage.width / 2, Engine.stage.height / 2);
    Engine.stage.addChild(hint);
    const label = hint.findChild("lb_hint") as UILabel | null;
    if (label) label.text = content;
    Engine.timer.once(Hint.HOLD_MS, hint, () => {
      const rise = Hint.RISE * StageUtil.getScaleRate();
      Tween.to(hint, { alpha: 0, y: hint.y - rise }, Hint.FADE_MS, Ease.linear, () => hint.destroy());
    });
  }
}
