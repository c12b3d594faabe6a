/**
 * A parameter of a piece of equipment, or (with "m", "u", "d", "f1", "f2") a template for rolling one.
 * Stored as a plain JSON object; keys without a value are left out.
 */
export interface UserEquipPara {
  /** Key; "clone" in a template list imports the templates of item "u". */
  k: string;
  /** True for the item's main parameter. */
  main?: boolean;
  /** The value; absent in templates. */
  v?: number;
  /** Method: absent for a random value between "d" and "u"; "rely…equip_level" for a formula of the level. */
  m?: string;
  u?: number;
  d?: number;
  /** Formula texts: "xls:<table>" or "js:<registered formula>". */
  f1?: string;
  f2?: string;
}
