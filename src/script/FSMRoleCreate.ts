import type { State } from "../util/State";
import type { RoleScript } from "./RoleScript";

/** A racer that is not racing yet: nothing happens. */
export class FSMRoleCreate implements State<RoleScript> {
  static readonly instance = new FSMRoleCreate();
  Enter(_role: RoleScript): void {}
  Execute(_role: RoleScript): void {}
  Exit(_role: RoleScript): void {}
}
