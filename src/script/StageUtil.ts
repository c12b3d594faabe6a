import { Engine } from "../engine/Engine";
import type { UINode } from "../engine/ui/UINode";
import { UIStage } from "../engine/ui/UIStage";

/** A point in stage design units. */
export interface DesignPoint {
  x: number;
  y: number;
}

/**
 * The stage in design units. Screens are laid out 640 units wide and scaled by the stage's width / 640,
 * so their 640 units fill the screen's width and their height in units follows the device.
 */
export class StageUtil {
  /** Below this width / height a device counts as tall and screens move some nodes down. */
  static readonly TALL_RATIO = 0.5;

  /**
   * Scales a node by the rate on both axes, and again whenever the stage changes size (a resized
   * window, a turned tablet) for as long as the node lives, so its 640 units keep filling the width.
   */
  static setScale(sp: UINode): void {
    StageUtil.applyRate(sp);
    Engine.stage.off(UIStage.RESIZE, sp, StageUtil.applyRate);
    Engine.stage.on(UIStage.RESIZE, sp, StageUtil.applyRate, [sp]);
  }

  /** Stage pixels per design unit. */
  static getScaleRate(): number {
    return Engine.stage.scaleRate;
  }

  static width(): number {
    return Engine.stage.width / StageUtil.getScaleRate();
  }

  static height(): number {
    return Engine.stage.height / StageUtil.getScaleRate();
  }

  static mouseX(): number {
    return Engine.stage.mouseX / StageUtil.getScaleRate();
  }

  static mouseY(): number {
    return Engine.stage.mouseY / StageUtil.getScaleRate();
  }

  /** A node's local point in stage design units. */
  static localToGlobal(sp: UINode, pos: DesignPoint): DesignPoint {
    const point = sp.localToGlobal({ x: pos.x, y: pos.y });
    const rate = StageUtil.getScaleRate();
    return { x: point.x / rate, y: point.y / rate };
  }

  private static applyRate(sp: UINode): void {
    const rate = StageUtil.getScaleRate();
    sp.scale(rate, rate);
  }

  /** Whether the device is tall (width / height below 0.5), which gets the screens' extra offsets. */
  static isTall(): boolean {
    return Engine.stage.height > 0 && Engine.stage.width / Engine.stage.height < StageUtil.TALL_RATIO;
  }
}
