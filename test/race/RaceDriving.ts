import { ItemBox } from "../../src/data/ItemBox";
import { TotalTypeManager } from "../../src/data/TotalTypeManager";
import type { Node3D } from "../../src/engine/d3/Node3D";
import { Engine } from "../../src/engine/Engine";
import { Vector3 } from "../../src/engine/math/Vector3";
import { MemUtil } from "../../src/resources/MemUtil";
import { BlockIdle } from "../../src/script/BlockIdle";
import { BlockScript } from "../../src/script/BlockScript";
import { FSMRoleStandby } from "../../src/script/FSMRoleStandby";
import { MapCore } from "../../src/script/MapCore";
import type { RoleScript } from "../../src/script/RoleScript";
import type { HeadlessRace } from "../../tools/race/HeadlessRace";

/**
 * A finger on the phone steering the player's racer, as a person would: held down in the middle of the
 * screen and dragged towards where the racer should go (a drag up the screen walks along +z, a drag to
 * the right along −x).
 */
export class FingerPilot {
  private readonly x: number;
  private readonly y: number;
  private down = false;

  constructor(
    private readonly race: HeadlessRace,
    private readonly id = 7,
  ) {
    this.x = Engine.stage.width / 2;
    this.y = Engine.stage.height / 2;
  }

  /** Drags along a world direction (x, z) for one frame. */
  async push(x: number, z: number): Promise<void> {
    const length = Math.hypot(x, z) || 1;
    const reach = 60;
    if (!this.down) Engine.stage.pointerDown(this.id, this.x, this.y);
    this.down = true;
    Engine.stage.pointerMove(this.id, this.x - (x / length) * reach, this.y - (z / length) * reach);
    await this.race.step(1);
  }

  /** Steers towards a point until the racer is within `reach` of it (on the ground plane). */
  async walkTo(target: Vector3, maxFrames = 600, reach = 0.4): Promise<void> {
    const player = this.race.player.owner;
    for (let frame = 0; frame < maxFrames; frame++) {
      const offset = target.clone().sub(player.transform.position).setY(0);
      if (offset.length() < reach) return;
      await this.push(offset.x, offset.z);
    }
    throw new Error(`the player did not reach ${target.toArray().map((v) => v.toFixed(2))}`);
  }

  /** Pushes along a direction for a number of frames. */
  async hold(x: number, z: number, frames: number): Promise<void> {
    for (let i = 0; i < frames; i++) await this.push(x, z);
  }

  /** Lifts the finger. */
  async lift(): Promise<void> {
    if (this.down) Engine.stage.pointerUp(this.id, this.x, this.y);
    this.down = false;
    await this.race.step(1);
  }
}

/** Leaves only the player on the level: the rivals' racers go, so nothing but the finger moves. */
export function playerAlone(race: HeadlessRace): void {
  const teams = race.game.mArmy.team_list;
  for (const team of teams.slice(1)) for (const node of team.role_list) node.destroy();
  teams.length = 1;
}

/** Puts `count` blocks of the racer's colour on its stack, in place, as if it had collected them. */
export function giveBlocks(role: RoleScript, count: number): void {
  const model = ItemBox.getItemByID(TotalTypeManager.getPlayerBlock())!.ml;
  for (let i = 0; i < count; i++) {
    const block = MemUtil.getSP(model)!;
    role.bag!.addChild(block);
    const script = block.getComponent(BlockScript) ?? block.addComponent(BlockScript);
    script.initBlock(role.team_id);
    script.changeMat(role.team_id);
    role.addBlockNum(1);
    script.bag = role.bag;
    script.bag_pos.set(0, role.block_num * 0.27, 0);
    block.transform.localPosition = script.bag_pos;
    script.getFSM().ChangeState(BlockIdle.instance);
  }
}

/** Puts a racer somewhere by hand, standing still (its state machine in standby). */
export function placeStanding(role: RoleScript, at: Vector3, yaw = 0): void {
  role.GetFSM().ChangeState(FSMRoleStandby.instance);
  role.owner.transform.position = at;
  role.owner.transform.setLocalRotationEuler(0, yaw, 0);
  role.move_ctrl.refreshVRO();
}

/** The level's stages, grounds and bridges, by floor. */
export function track(race: HeadlessRace): { grounds: Node3D[]; bridges: Node3D[][] } {
  const stages = race.game.scene3D_main!.getChildByName("map")!.getChildByName("Stages")!;
  const grounds = stages.children
    .map((stage) => stage.children.find((child) => child.name.includes("Ground")))
    .filter((ground): ground is Node3D => !!ground);
  return { grounds, bridges: grounds.map((ground) => MapCore.getBriageByGround(ground)) };
}

/** A point `dz` along +z from a point. */
export function ahead(point: Vector3, dz: number): Vector3 {
  return point.clone().add(new Vector3(0, 0, dz));
}
