import { Camera3D } from "../engine/d3/Camera3D";
import { Component3D } from "../engine/d3/Component3D";
import type { Node3D } from "../engine/d3/Node3D";
import { Vector3 } from "../engine/math/Vector3";
import type { State } from "../util/State";
import { StateMachine } from "../util/StateMachine";
import { Vec3Util } from "../util/Vec3Util";
import { FPSUtil } from "./FPSUtil";
import { StateStoreCameraBody } from "./StateStoreCameraBody";
import { StateStoreCameraIdle } from "./StateStoreCameraIdle";
import { StateStoreCameraNeck } from "./StateStoreCameraNeck";
import { StateStoreCameraShoes } from "./StateStoreCameraShoes";

/** Time a move to a viewpoint would take at its cruising speed, in seconds. */
const MOVE_SECONDS = 0.3;

/**
 * The showcase camera: glides to the body, neck or shoes viewpoint at a constant speed, then closes
 * in by a tenth of the remaining way per frame. It never turns.
 */
export class StoreCameraScript extends Component3D {
  camera: Camera3D | null = null;
  readonly mStateMachine: StateMachine<StoreCameraScript> = new StateMachine<StoreCameraScript>(this);
  hp: Node3D | null = null;
  start_pos = new Vector3();
  target_pos = new Vector3();
  /** Per-axis speed of the move, units per second. */
  run_v = new Vector3();

  override onEnable(): void {
    this.camera = this.owner instanceof Camera3D ? this.owner : null;
    this.mStateMachine.ChangeState(StateStoreCameraIdle.instance);
  }

  override onUpdate(): void {
    this.mStateMachine.Update();
  }

  getFSM(): StateMachine<StoreCameraScript> {
    return this.mStateMachine;
  }

  goHpBody(anchor: Node3D): void {
    this.go(anchor, StateStoreCameraBody.instance);
  }

  goHpNeck(anchor: Node3D): void {
    this.go(anchor, StateStoreCameraNeck.instance);
  }

  goHpShoes(anchor: Node3D): void {
    this.go(anchor, StateStoreCameraShoes.instance);
  }

  setRunningStartParam(): void {
    if (!this.hp) return;
    this.target_pos = this.hp.transform.position;
    this.start_pos = this.owner.transform.position;
    this.run_v = Vec3Util.Vec3Abs(this.target_pos.clone().sub(this.start_pos)).divideScalar(MOVE_SECONDS);
  }

  transformToRunning(): void {
    const limit = this.run_v.clone().multiplyScalar(FPSUtil.getDelta() / 1000);
    const position = this.owner.transform.position;
    const out = new Vector3();
    Vec3Util.Vec3LerpByDmax(position, this.target_pos, new Vector3(0.1, 0.1, 0.1), limit, out);
    this.owner.transform.position = out;
  }

  private go(anchor: Node3D, state: State<StoreCameraScript>): void {
    this.hp = anchor;
    if (this.mStateMachine.isInState(state)) return;
    this.mStateMachine.ChangeState(state);
  }
}
