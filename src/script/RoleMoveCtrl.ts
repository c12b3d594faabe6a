import type { Node3D } from "../engine/d3/Node3D";
import { Vector3 } from "../engine/math/Vector3";
import { CharacterController } from "../engine/physics/CharacterController";
import { Vec3Util } from "../util/Vec3Util";
import { FPSUtil } from "./FPSUtil";

/** One frame's walk, handed to the body (which copies it). */
const walk = new Vector3();

/**
 * Turns a racer: a velocity heading and a facing heading (radians, 0 = +z), each jumping to its target
 * or turning at a limited rate, the facing either following the velocity or aimed at a point.
 */
export class RoleMoveCtrl {
  static readonly MODE_V_NOW_F_NOW = 0;
  static readonly MODE_V_NOW_F_SLOW = 1;
  static readonly MODE_V_SLOW_F_NOW = 2;
  static readonly MODE_V_SLOW_F_SLOW = 3;

  role: Node3D | null = null;
  body: CharacterController | null = null;
  mode = RoleMoveCtrl.MODE_V_NOW_F_NOW;
  v_ro = 0;
  v_ro_target = 0;
  f_ro = 0;
  f_ro_target = 0;
  /** Largest velocity-heading turn per second, radians. */
  dvro_max = 0;
  /** Largest facing turn per second, radians. */
  dfro_max = 0;
  face_ctrl_auto = true;
  f_target_pos: Vector3 | null = null;

  /** Turn limits in degrees per second. */
  init(role: Node3D, mode = RoleMoveCtrl.MODE_V_NOW_F_NOW, dva_max = 720, dfa_max = 720): void {
    this.role = role;
    this.mode = mode;
    this.dvro_max = Vec3Util.degToRad(dva_max);
    this.dfro_max = Vec3Util.degToRad(dfa_max);
    this.body = role.getComponent(CharacterController);
    this.v_ro = this.yaw();
    this.f_ro = this.yaw();
  }

  /** One steering step, after the racer's state machine. */
  onUpdate(): void {
    const role = this.role;
    if (!role || role.destroyed || !this.body?.enabled) return;
    const step = FPSUtil.getDelta() * 0.001;
    const slowVelocity =
      this.mode === RoleMoveCtrl.MODE_V_SLOW_F_NOW || this.mode === RoleMoveCtrl.MODE_V_SLOW_F_SLOW;
    this.v_ro = slowVelocity
      ? Vec3Util.radLerpByDmax(this.v_ro, this.v_ro_target, 1, this.dvro_max * step)
      : this.v_ro_target;
    let facing = this.v_ro;
    if (!this.face_ctrl_auto && this.f_target_pos) {
      const position = role.transform.position;
      this.f_ro_target = Math.atan2(this.f_target_pos.x - position.x, this.f_target_pos.z - position.z);
      facing = this.f_ro_target;
    }
    const slowFacing =
      this.mode === RoleMoveCtrl.MODE_V_NOW_F_SLOW || this.mode === RoleMoveCtrl.MODE_V_SLOW_F_SLOW;
    if (slowFacing) {
      this.f_ro = Vec3Util.radLerpByDmax(this.yaw(), facing, 1, this.dfro_max * step);
    } else this.f_ro = facing;
    this.updateFRo(this.f_ro);
  }

  updateVRo(h: number): void {
    this.v_ro_target = h;
  }

  refreshVRO(): void {
    const yaw = this.yaw();
    this.v_ro = yaw;
    this.f_ro = yaw;
    this.v_ro_target = yaw;
  }

  setForwardToPos(p: Vector3 | null | undefined): void {
    this.f_target_pos = p ?? null;
    this.face_ctrl_auto = !p;
  }

  releaseForwardPos(): void {
    this.f_target_pos = null;
    this.face_ctrl_auto = true;
  }

  /** Hands the controller one frame's walk along the velocity heading. */
  updateVSpeed(speed: number): void {
    const distance = (speed * FPSUtil.getDelta()) / 1000;
    this.body?.move(walk.set(Math.sin(this.v_ro) * distance, 0, Math.cos(this.v_ro) * distance));
  }

  updateFRo(h: number): void {
    this.role?.transform.setLocalRotationEuler(0, Vec3Util.radToDeg(h), 0);
  }

  private yaw(): number {
    return this.role ? Vec3Util.degToRad(this.role.transform.rotationEuler.y) : 0;
  }
}
