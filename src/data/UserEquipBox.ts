import { Log } from "../engine/Log";
import { RandomUtil } from "../util/RandomUtil";
import type { EquipFunction } from "./EquipFormula";
import { ItemBox } from "./ItemBox";
import type { ItemTable } from "./ItemTable";
import { TotalType } from "./TotalType";
import type { UserEquip } from "./UserEquip";
import type { UserEquipPara } from "./UserEquipPara";

/** `pro_type` of the base parameter list; any other value names the special list. */
const BASE_LIST = 0;
const CLONE_KEY = "clone";

/**
 * The player's pieces of equipment ("user_equip_box" of the saved record), with parameters rolled from
 * the templates in the item rows ("f1" base, "f2" special, "f3" how many a new piece gets).
 */
export class UserEquipBox {
  /** Every change saves the record at once (a state change only when asked). */
  static SAVE_AUTO = true;

  static item_json: ItemTable | null = null;
  static user_equip_box: UserEquip[] = [];
  static func_list = new Map<string, EquipFunction>();

  static load(item_json: ItemTable): void {
    UserEquipBox.item_json = item_json;
    UserEquipBox.user_equip_box = item_json.user_equip_box ?? [];
  }

  static setFuncList(func_list: Map<string, EquipFunction>): void {
    UserEquipBox.func_list = func_list;
  }

  static getEquipByID(id: number): UserEquip | undefined {
    return UserEquipBox.user_equip_box.find((equip) => equip.id === id);
  }

  static createEquip(
    item_id: number,
    base_para: UserEquipPara[],
    special_para: UserEquipPara[] = [],
    level = 0,
    state = 0,
  ): UserEquip {
    return { id: -1, iid: item_id, bp: base_para, sp: special_para, lv: level, st: state };
  }

  /** A new piece with its main parameters and randomly drawn further ones; not yet in the box. */
  static getNewEquipByRandomPara(item_id: number, equip_level: number): UserEquip {
    const base = UserEquipBox.getEquipParaTemp(item_id, BASE_LIST);
    const special = UserEquipBox.getEquipParaTemp(item_id, 1);
    const baseParas: UserEquipPara[] = [];
    const specialParas: UserEquipPara[] = [];
    const mainBase = UserEquipBox.getMainParaIndex(base);
    const mainSpecial = UserEquipBox.getMainParaIndex(special);
    const mainBaseTemp = base[mainBase];
    const mainSpecialTemp = special[mainSpecial];
    if (mainBaseTemp) baseParas.push(UserEquipBox.getOneParaByTemp(item_id, mainBaseTemp, equip_level));
    if (mainSpecialTemp)
      specialParas.push(UserEquipBox.getOneParaByTemp(item_id, mainSpecialTemp, equip_level));
    const count = ItemBox.getItemByID(item_id)?.f3 ?? 0;
    const further = count - baseParas.length - specialParas.length;
    UserEquipBox.rollFurther(item_id, equip_level, further, baseParas, specialParas);
    return UserEquipBox.createEquip(item_id, baseParas, specialParas, equip_level, 0);
  }

  /** Gives the piece the next free id (largest + 1, 0 in an empty box), stores a copy and saves. */
  static putEquipInBox(user_equip: UserEquip): number {
    const box = UserEquipBox.attachedBox();
    const id = box.reduce((largest, equip) => Math.max(largest, equip.id), -1) + 1;
    user_equip.id = id;
    box.push(structuredClone(user_equip));
    UserEquipBox.autoSave();
    return id;
  }

  static decEquip(id: number): boolean {
    const index = UserEquipBox.user_equip_box.findIndex((equip) => equip.id === id);
    if (index < 0) return false;
    UserEquipBox.user_equip_box.splice(index, 1);
    UserEquipBox.autoSave();
    return true;
  }

  /** Raises the level and recomputes the main base parameter for it. */
  static addEquipLevel(id: number, value = 1): void {
    const equip = UserEquipBox.getEquipByID(id);
    if (!equip) return;
    equip.lv += value;
    const main = equip.bp.find((para) => para.main);
    if (main) UserEquipBox.setValue(main, UserEquipBox.getMainParaValueByEquipLevel(equip.iid, equip.lv));
    UserEquipBox.autoSave();
  }

  static changeEquipState(id: number, state: number, is_save_cache = false): void {
    const equip = UserEquipBox.getEquipByID(id);
    if (!equip) return;
    equip.st = state;
    if (is_save_cache) TotalType.saveToLocalStorage();
  }

  /** Draws every parameter that is not main anew. */
  static resetParaByRandom(id: number): void {
    const equip = UserEquipBox.getEquipByID(id);
    if (!equip) return;
    const keptBase = equip.bp.filter((para) => para.main);
    const keptSpecial = equip.sp.filter((para) => para.main);
    const removed = equip.bp.length - keptBase.length + equip.sp.length - keptSpecial.length;
    equip.bp = keptBase;
    equip.sp = keptSpecial;
    UserEquipBox.rollFurther(equip.iid, equip.lv, removed, equip.bp, equip.sp);
    UserEquipBox.autoSave();
  }

  static getEquipPara(id: number, pro_type: number): UserEquipPara[] | undefined {
    const equip = UserEquipBox.getEquipByID(id);
    return pro_type === BASE_LIST ? equip?.bp : equip?.sp;
  }

  /**
   * An item's base (`pro_type` 0) or special templates: a "clone" entry first imports the templates
   * of item "u"; the item's own entries then replace imported ones of the same key or follow them.
   */
  static getEquipParaTemp(item_id: number, pro_type: number): UserEquipPara[] {
    return UserEquipBox.resolveTemplates(item_id, pro_type, new Set([item_id]));
  }

  static getMainParaIndex(list: UserEquipPara[]): number {
    return list.findIndex((para) => para.main === true);
  }

  /** One parameter from a template: a random value between "d" and "u", or a formula of the level. */
  static getOneParaByTemp(item_id: number, para_temp: UserEquipPara, equip_level: number): UserEquipPara {
    let value: number | undefined;
    const method = para_temp.m;
    if (!method) {
      value = RandomUtil.getRealInRandom(para_temp.u ?? 0, para_temp.d ?? 0);
    } else if (method.includes("rely") && method.includes("equip_level")) {
      if (para_temp.f1) value = UserEquipBox.computOnePara(item_id, para_temp, para_temp.f1, equip_level);
      if (value === undefined && para_temp.f2) {
        value = UserEquipBox.computOnePara(item_id, para_temp, para_temp.f2, equip_level);
      }
    }
    const para: UserEquipPara = { k: para_temp.k, main: para_temp.main ?? false };
    UserEquipBox.setValue(para, value);
    return para;
  }

  /** Applies "xls:<table>" (the "out" of the first row whose "in" is the input) or "js:<formula>". */
  static computOnePara(
    item_id: number,
    para_temp: UserEquipPara,
    formula: string,
    input: number,
  ): number | undefined {
    const separator = formula.indexOf(":");
    const kind = separator >= 0 ? formula.slice(0, separator) : formula;
    const name = separator >= 0 ? formula.slice(separator + 1) : "";
    if (kind === "xls") {
      const table = UserEquipBox.item_json?.[name];
      if (!Array.isArray(table)) return undefined;
      const row = table.find((entry) => Number(entry?.in) === input);
      return row === undefined ? undefined : Number(row.out);
    }
    if (kind === "js") {
      const run = UserEquipBox.func_list.get(name);
      if (!run) {
        Log.warn(`${name} 公式未定义！`, `(item ${item_id}, parameter "${para_temp.k}")`);
        return undefined;
      }
      return run(input);
    }
    return undefined;
  }

  static getMainParaValueByEquipLevel(item_id: number, equip_level: number): number | undefined {
    const base = UserEquipBox.getEquipParaTemp(item_id, BASE_LIST);
    const main = base[UserEquipBox.getMainParaIndex(base)];
    return main ? UserEquipBox.getOneParaByTemp(item_id, main, equip_level).v : undefined;
  }

  /**
   * Rolls `count` parameters from templates drawn at random, never the main ones; a template may be
   * drawn more than once. Items without a template that is not main get none.
   */
  private static rollFurther(
    item_id: number,
    equip_level: number,
    count: number,
    baseParas: UserEquipPara[],
    specialParas: UserEquipPara[],
  ): void {
    if (count <= 0) return;
    const base = UserEquipBox.getEquipParaTemp(item_id, BASE_LIST);
    const special = UserEquipBox.getEquipParaTemp(item_id, 1);
    const mainBase = UserEquipBox.getMainParaIndex(base);
    const mainSpecial = UserEquipBox.getMainParaIndex(special);
    const isMain = (index: number) =>
      index === mainBase || (mainSpecial >= 0 && index === base.length + mainSpecial);
    const total = base.length + special.length;
    let drawable = 0;
    for (let index = 0; index < total; index++) if (!isMain(index)) drawable++;
    if (drawable === 0) {
      Log.warn(`[equip] item ${item_id} has no template that is not main; ${count} parameters not rolled`);
      return;
    }
    for (let rolled = 0; rolled < count; rolled++) {
      let index: number;
      do index = RandomUtil.getIntegerInRandom(total - 1, 0);
      while (isMain(index));
      const isBase = index < base.length;
      const template = isBase ? base[index] : special[index - base.length];
      if (!template) continue;
      (isBase ? baseParas : specialParas).push(UserEquipBox.getOneParaByTemp(item_id, template, equip_level));
    }
  }

  private static resolveTemplates(item_id: number, pro_type: number, visiting: Set<number>): UserEquipPara[] {
    const item = ItemBox.getItemByID(item_id);
    const own = UserEquipBox.parseTemplates(item_id, pro_type === BASE_LIST ? item?.f1 : item?.f2);
    const result: UserEquipPara[] = [];
    for (const entry of own) {
      if (entry.k !== CLONE_KEY || entry.u === undefined || visiting.has(entry.u)) continue;
      result.push(...UserEquipBox.resolveTemplates(entry.u, pro_type, new Set([...visiting, entry.u])));
    }
    for (const entry of own) {
      if (entry.k === CLONE_KEY) continue;
      const replaced = result.findIndex((imported) => imported.k === entry.k);
      if (replaced >= 0) result[replaced] = entry;
      else result.push(entry);
    }
    return result;
  }

  private static parseTemplates(item_id: number, text: string | undefined): UserEquipPara[] {
    if (!text) return [];
    try {
      const parsed: unknown = JSON.parse(text);
      if (Array.isArray(parsed)) return parsed.filter((entry) => typeof entry?.k === "string");
    } catch {
      // Reported below, like any other text that is not a list.
    }
    Log.warn(`[equip] the parameter templates of item ${item_id} are not a JSON list`);
    return [];
  }

  private static setValue(para: UserEquipPara, value: number | undefined): void {
    if (value === undefined) delete para.v;
    else para.v = value;
  }

  /** The box as a list of the record, created there on the first piece when the tables have none. */
  private static attachedBox(): UserEquip[] {
    const table = UserEquipBox.item_json;
    if (table && !table.user_equip_box) table.user_equip_box = UserEquipBox.user_equip_box;
    return UserEquipBox.user_equip_box;
  }

  private static autoSave(): void {
    if (UserEquipBox.SAVE_AUTO) TotalType.saveToLocalStorage();
  }
}
