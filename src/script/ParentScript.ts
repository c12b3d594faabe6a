import { Component3D } from "../engine/d3/Component3D";

/** Marks one block slot of a ground. */
export class ParentScript extends Component3D {
  /** Engine clock (ms) when the slot's last block was claimed by a racer; 0 = never. */
  start_timer = 0;
}
