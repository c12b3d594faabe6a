import { Vector3 } from "../engine/math/Vector3";
import { LoaderManeger } from "../resources/LoaderManeger";
import type { State } from "../util/State";
import { BlockIdle } from "./BlockIdle";
import type { BlockScript } from "./BlockScript";
import { FPSUtil } from "./FPSUtil";

/** The block is in its place in the stack when this close to it. */
const ARRIVED = 0.1;
/** A block landing on the player's stack. */
const SOUND_COLLECT = 30005;
const local = new Vector3();
const world = new Vector3();

/**
 * Flying from where it lay into its place in the claiming racer's stack, in the racer's colour (with
 * trails for the player's blocks): each frame it covers a growing share of the way, arriving within a
 * second, where it lands with the racer's pick-up burst.
 */
export class BlockFlyToBag implements State<BlockScript> {
  static readonly instance = new BlockFlyToBag();

  Enter(block: BlockScript): void {
    const role = block.target_role_scr;
    const bag = block.bag;
    block.anim_lerp = 0;
    if (!role || !bag) return;
    block.team_id = role.team_id;
    block.changeMat(role.team_id);
    const node = block.owner;
    const at = node.transform.position;
    const turned = node.transform.rotation;
    bag.addChild(node);
    node.transform.position = at;
    node.transform.rotation = turned;
    node.transform.scale = new Vector3(1, 1, 1);
    if (block.team_id === 0) block.playTrail();
  }

  Execute(block: BlockScript): void {
    const role = block.target_role_scr;
    const transform = block.owner.transform;
    block.anim_lerp += FPSUtil.getDelta() / 1000;
    local.copy(transform.localPosition).lerp(block.bag_pos, Math.min(block.anim_lerp, 1));
    transform.localPosition = local;
    if (local.distanceTo(block.bag_pos) >= ARRIVED) return;
    transform.localPosition = block.bag_pos;
    transform.setLocalRotationEuler(0, 0, 0);
    block.target_role = null;
    block.target_role_scr = null;
    block.stopTrail();
    if (role) {
      role.playEatBlock(transform.getPosition(world));
      if (role.team_id === 0) LoaderManeger.instance?.playSound(SOUND_COLLECT, 1);
    }
    block.getFSM().ChangeState(BlockIdle.instance);
  }

  Exit(_block: BlockScript): void {}
}
