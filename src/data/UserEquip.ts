import type { UserEquipPara } from "./UserEquipPara";

/** An owned piece of equipment, an element of "user_equip_box", stored as a plain JSON object. */
export interface UserEquip {
  /** Unique in the list; −1 until the piece is put in the box. */
  id: number;
  /** Catalogue item id. */
  iid: number;
  /** Base parameters. */
  bp: UserEquipPara[];
  /** Special parameters. */
  sp: UserEquipPara[];
  /** Equipment level. */
  lv: number;
  /** State, 0 at creation; its meaning is the caller's. */
  st: number;
}
