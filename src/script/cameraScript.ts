import { Camera3D } from "../engine/d3/Camera3D";
import { Component3D } from "../engine/d3/Component3D";
import type { Node3D } from "../engine/d3/Node3D";
import { Vector3 } from "../engine/math/Vector3";
import { StateMachine } from "../util/StateMachine";
import { RoleScript } from "./RoleScript";
import { StateCameraCreate } from "./StateCameraCreate";
import { StateCameraNormalRunning } from "./StateCameraNormalRunning";
import { StateCameraWin } from "./StateCameraWin";

/** Largest stack that still widens the view. */
const MAX_STACK = 80;

/**
 * The level camera: a fixed start pose before the race, then it follows the player from behind and
 * above (the view widening as the stack grows), and at the finish it turns to the winner. Smoothing is
 * per frame. Poses are in the level's own axes.
 */
export class cameraScript extends Component3D {
  camera: Camera3D | null = null;
  aim_object: Node3D | null = null;
  aim_object_scr: RoleScript | null = null;
  create_dpos = new Vector3(2.249, 11.379, -11.73);
  create_ro = new Vector3(-37.776, 180, 0);
  running_dpos = new Vector3(0, 12.59, -12.41);
  running_ro = new Vector3(-37.776, 180, 0);
  running_dpos_lerp = 0.1;
  win_dpos = new Vector3(0, 11.46, -15.63);
  win_ro = new Vector3(-32.304, 180, 0);
  win_dpos_lerp = 0.1;
  readonly mStateMachine: StateMachine<cameraScript> = new StateMachine<cameraScript>(this);

  override onAwake(): void {
    this.camera = this.owner instanceof Camera3D ? this.owner : null;
  }

  override onEnable(): void {
    this.mStateMachine.ChangeState(StateCameraCreate.instance);
  }

  override onUpdate(): void {
    this.mStateMachine.Update();
  }

  getFSM(): StateMachine<cameraScript> {
    return this.mStateMachine;
  }

  setAimObjectAndRun(role: Node3D): void {
    this.aim_object = role;
    this.aim_object_scr = role.getComponent(RoleScript);
    this.mStateMachine.ChangeState(StateCameraNormalRunning.instance);
  }

  setAimObjectAndWin(role: Node3D): void {
    this.aim_object = role;
    this.mStateMachine.ChangeState(StateCameraWin.instance);
  }

  /** One frame of following: position and Euler angles close a share of the gap; the view widens with the stack. */
  transformTo(offset: Vector3, f: number, rotation: Vector3, rf: number): void {
    const aim = this.aim_object;
    const camera = this.camera;
    if (!aim || aim.destroyed || !camera) return;
    const target = aim.transform.position.add(offset);
    const position = camera.transform.position;
    camera.transform.position = position.add(target.sub(position).multiplyScalar(f));
    const euler = camera.transform.localRotationEuler;
    camera.transform.localRotationEuler = euler.add(rotation.clone().sub(euler).multiplyScalar(rf));
    const stack = Math.min(this.aim_object_scr?.block_num ?? 0, MAX_STACK);
    camera.fieldOfView += 0.1 * (60 + 0.3 * stack - camera.fieldOfView);
  }
}
