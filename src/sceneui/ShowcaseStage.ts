import { ItemBox } from "../data/ItemBox";
import { TotalTypeManager } from "../data/TotalTypeManager";
import type { Camera3D } from "../engine/d3/Camera3D";
import type { Node3D } from "../engine/d3/Node3D";
import type { Scene3D } from "../engine/d3/Scene3D";
import { Vector3 } from "../engine/math/Vector3";
import { CharacterController } from "../engine/physics/CharacterController";
import type { UINode } from "../engine/ui/UINode";
import { MemSPMaker } from "../resources/MemSPMaker";
import { MemUtil } from "../resources/MemUtil";
import { RoleMaker } from "../script/RoleMaker";
import { RoleScript } from "../script/RoleScript";
import { Scene2DUtils } from "../script/Scene2DUtils";
import { ShopBlockScript } from "../script/ShopBlockScript";
import { StoreCameraScript } from "../script/StoreCameraScript";
import { ColorUtil } from "../util/ColorUtil";
import { GameUI } from "./GameUI";

/** Pool of a block model first shown in a showcase: one made at once, at most 200. */
const BLOCK_POOL: [number, number] = [1, 200];
/** The showcase block stands this far from the racer's stand point, this large, turned to show its top. */
const BLOCK_OFFSET = new Vector3(-0.1, 1.2, 0);
const BLOCK_SCALE = 1.5;
const BLOCK_EULER = new Vector3(-5.583, 127.708, 25.828);

/**
 * The nodes of a showcase scene that its screens use, and what the shop, the skin trial and the unlock
 * screen do alike with it: borrow the player's racer from the race and give it back, and show a block
 * model floating above the stand.
 */
export class ShowcaseStage {
  readonly hp_role_re: Node3D | null;
  /** The stand point the racer is put on: the first child of `hp_role_re`. */
  readonly hp_role: Node3D | null;
  readonly hp_camera_body: Node3D | null;
  readonly hp_camera_neck: Node3D | null;
  readonly hp_camera_shoes: Node3D | null;
  readonly store_camera: Camera3D | null;
  readonly store_camera_script: StoreCameraScript | null;

  constructor(readonly scene3D: Scene3D) {
    this.hp_role_re = scene3D.getChildByName("hp_role_re");
    this.hp_role = this.hp_role_re?.getChildAt(0) ?? null;
    this.hp_camera_body = scene3D.getChildByName("hp_camera_body");
    this.hp_camera_neck = scene3D.getChildByName("hp_camera_neck");
    this.hp_camera_shoes = scene3D.getChildByName("hp_camera_shoes");
    this.store_camera = scene3D.getChildByName("camera") as Camera3D | null;
    this.store_camera_script = this.store_camera?.getComponent(StoreCameraScript) ?? null;
  }

  /**
   * The buttons of an offer screen: only the free one while the day's free offer stands (it cannot be
   * declined), else the video one, with the close button held back by the remote delay.
   */
  static offerButtons(free: UINode, video: UINode, close: UINode, freeOffered: boolean): void {
    free.visible = freeOffered;
    video.visible = !freeOffered;
    close.visible = false;
    if (!freeOffered) Scene2DUtils.delay(close);
  }

  /** The player's racer in the race (team 0), or null before a level stands. */
  static playerRacer(): Node3D | null {
    return GameUI.instance?.mArmy.getRole(0, 0) ?? null;
  }

  /**
   * Puts the racer on the stand: stand point at depth −0.1, the racer on it cheering, at world scale
   * `scale`, raised to local height `height`, the camera on its way to the body viewpoint.
   */
  placeRacer(racer: Node3D, scale: number, height: number): void {
    const stand = this.hp_role;
    if (!stand) return;
    const at = stand.transform.localPosition;
    stand.transform.setLocalPosition(at.x, at.y, -0.1);
    const role = racer.getComponent(RoleScript);
    if (role) role.goToStore(this.scene3D, stand);
    else stand.addChild(racer);
    racer.transform.scale = new Vector3(scale, scale, scale);
    if (this.hp_camera_body) this.store_camera_script?.goHpBody(this.hp_camera_body);
    const local = racer.transform.localPosition;
    racer.transform.setLocalPosition(local.x, height, local.z);
    const body = racer.getComponent(CharacterController);
    if (body) body.enabled = false;
  }

  /** The model of the equipped skin. */
  static equippedSkinModel(): number | undefined {
    return ItemBox.getItemByID(TotalTypeManager.getPlayerSkin())?.ml;
  }

  /**
   * Gives the racer back to the race: full size, in the level scene at the player's spawn point, its
   * controller on, and wearing the model `ml` when one is given.
   */
  static returnRacer(racer: Node3D | null, ml?: number): void {
    const game = GameUI.instance;
    if (!racer || racer.destroyed || !game?.scene3D_main) return;
    racer.transform.scale = new Vector3(1, 1, 1);
    game.scene3D_main.addChild(racer);
    if (game.sp_player) racer.transform.position = game.sp_player.transform.position;
    racer.transform.setLocalRotationEuler(0, 0, 0);
    const body = racer.getComponent(CharacterController);
    if (body) body.enabled = true;
    if (ml) RoleMaker.changeRole(racer, ml);
  }

  /**
   * Shows the block model `ml` painted in `colours` floating above the stand, and hands it on. A model
   * not pooled yet is loaded first; `loaded` then learns that it had to wait. `stillWanted` is asked
   * when a load ends, so a block the screen no longer wants goes straight back.
   */
  showBlock(
    ml: number,
    colours: string,
    done: (block: Node3D, loaded: boolean) => void,
    stillWanted: () => boolean = () => true,
  ): void {
    const place = (block: Node3D, loaded: boolean) => {
      ShowcaseStage.changeBlockColor(block, colours);
      this.scene3D.addChild(block);
      const position = (this.hp_role?.transform.position ?? new Vector3()).add(BLOCK_OFFSET);
      block.transform.position = position;
      block.transform.setLocalScale(BLOCK_SCALE, BLOCK_SCALE, BLOCK_SCALE);
      block.transform.rotationEuler = BLOCK_EULER;
      done(block, loaded);
      const bob = block.getComponent(ShopBlockScript) ?? block.addComponent(ShopBlockScript);
      bob.start_pos = block.transform.position;
    };
    const pooled = MemUtil.getSP(ml);
    if (pooled) {
      place(pooled, false);
      return;
    }
    MemUtil.addSPList(new MemSPMaker(ml), ...BLOCK_POOL);
    MemUtil.preLoadAuto(null, () => {
      const block = MemUtil.getSP(ml);
      if (!block) return;
      if (stillWanted()) place(block, true);
      else MemUtil.recoverySP(block);
    });
  }

  /** Takes a shown block away: its bobbing stops and it goes back to its pool. */
  static dropBlock(block: Node3D | null): void {
    if (!block || block.destroyed) return;
    const bob = block.getComponent(ShopBlockScript);
    if (bob) block.removeComponent(bob);
    if (!MemUtil.recoverySP(block)) block.destroy();
  }

  /**
   * Paints a block model: the slots its name lists after the first "_" ("book_0&2": slots 0 and 2) of
   * its mesh "Wood" get the colours of the text in order ("E78B07,E92600"). A name without "_" keeps
   * its authored colours.
   */
  static changeBlockColor(block: Node3D, colours: string): void {
    const separator = block.name.indexOf("_");
    const renderer = RoleMaker.findChild(block, "Wood")?.meshRenderer;
    if (separator < 0 || !renderer) return;
    const list = colours.split(",");
    block.name
      .slice(separator + 1)
      .split("&")
      .forEach((slot, k) => {
        const colour = list[k];
        const material = renderer.getMaterial(Number(slot));
        if (colour && material) material.albedoColor = ColorUtil.ColorToAlbedo(`#${colour}`);
      });
  }
}
