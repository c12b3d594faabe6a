import { Vector3 } from "../engine/math/Vector3";
import type { BlockScript } from "./BlockScript";
import { FPSUtil } from "./FPSUtil";

/** A dropped block counts as landed this close to where it falls. */
const LANDED = 0.1;
const position = new Vector3();
const euler = new Vector3();

/** One frame of a dropped or thrown block's motion, shared by both states. */
export class BlockDrop {
  /**
   * Moves position and Euler angles by the growing share `anim_lerp` of what is left (the motion speeds
   * up and arrives by the end of `boom_timer`). True when the block has landed, where it is then put
   * exactly: at once for a drop that takes no time. A thrown block never lands.
   */
  static step(block: BlockScript, lands: boolean): boolean {
    const transform = block.owner.transform;
    if (lands && block.boom_timer <= 0) {
      transform.position = block.boom_target_pos;
      transform.rotationEuler = block.boom_target_ros;
      return true;
    }
    block.anim_lerp += block.boom_timer > 0 ? FPSUtil.getDelta() / block.boom_timer : 1;
    const t = Math.min(block.anim_lerp, 1);
    transform.getPosition(position).lerp(block.boom_target_pos, t);
    transform.position = position;
    transform.rotationEuler = euler.copy(transform.rotationEuler).lerp(block.boom_target_ros, t);
    if (!lands || position.distanceTo(block.boom_target_pos) >= LANDED) return false;
    transform.position = block.boom_target_pos;
    return true;
  }
}
