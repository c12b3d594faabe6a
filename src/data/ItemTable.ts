import type { UserEquip } from "./UserEquip";

/** The counters and settings of the saved record ("total_type"); keys outside the defaults may be added. */
export type TotalCounters = Record<string, number>;

/** A row of the item catalogue ("item_lib"); row i has "id" i. */
export interface ItemRow {
  id: number;
  or: number;
  /** 1 an item that is worn or used, 2 a chip, 0 the placeholder. */
  ty: number;
  /** Colour text: one hex colour for a block colour, one per coloured slot for a block model. */
  n: string;
  /** Model resource id (1000s skins, 2000s block models), 0 otherwise. */
  ml: number;
  ae: string;
  de: string;
  bg: string;
  sr: number;
  /** Shop tab: 1 skin, 2 block model, 3 block colour, 0 none. */
  sid: number;
  /** Price text, see `ItemCondition`. */
  pt: string;
  /** Chip item that counts towards this item (its own id when the price takes no chips). */
  cid: number;
  /** For a chip, the item it counts towards. */
  mid: number;
  /** Icon file in "img/skin/". */
  ic: string;
  shs: number;
  ct: number;
  ln: number;
  tn: number;
  /** How many can be owned; owned once the count reaches it. */
  mx: number;
  /** Equipment templates: base and special parameter lists as JSON text, and the parameter count. */
  f1?: string;
  f2?: string;
  f3?: number;
}

/** The player's count of one item ("user_item_box"); row i belongs to item i. */
export interface UserItemRow {
  id: number;
  num: number;
  unum: number;
  cknum: number;
  sst: number;
}

/** A row of the task catalogue ("task_lib"). */
export interface TaskRow {
  id: number;
  or: number;
  /** 1 level task, 2 daily task, 4 check-in day. */
  ty: number;
  n: string;
  de: string;
  sid: number;
  /** Task that must be finished first; 0 for none (the always finished placeholder). */
  pid: number;
  /** Progress kind: "level", "login", "video", "share", "win", "gold_coins", "task", "check_in". */
  prty: string;
  /** Progress target. */
  prt: number;
  /** Reward kind, "item" or "gold", with the item id and the quantity. */
  pt: string;
  eid: number;
  pq: number;
  prc: number;
  vt: number;
  ft: number;
}

/** The progress of one task ("user_task_box"). */
export interface UserTaskRow {
  id: number;
  /** Progress. */
  prc: number;
  /** Valid until (ms since the epoch); 0 means no limit. */
  vt: number;
  /** When the task was finished (ms since the epoch); 0 while not finished. */
  ft: number;
}

/** A module unlock rule ("unlock_lib"). */
export interface UnlockRow {
  id: number;
  /** Condition text; empty means always. */
  con: string;
  ty: number;
  [key: string]: unknown;
}

/** The state of one module ("user_unlock_box"): "sd" 1 once its unlock was announced, plus tested keys. */
export interface UserUnlockRow {
  id: number;
  sd: number;
  [key: string]: unknown;
}

/** The item table file with the saved lists merged in: the one object the data modules share. */
export interface ItemTable {
  version: number;
  total_type: TotalCounters;
  item_type?: { tid: number; tn: string }[];
  item_lib: ItemRow[];
  user_item_box: UserItemRow[];
  task_lib: TaskRow[];
  user_task_box: UserTaskRow[];
  unlock_lib?: UnlockRow[];
  user_unlock_box?: UserUnlockRow[];
  user_equip_box?: UserEquip[];
  /** Lookup tables of equipment formulas ("xls:<name>") and other members of the file. */
  [member: string]: unknown;
}
