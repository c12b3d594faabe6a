import type { ItemTable, UnlockRow, UserUnlockRow } from "./ItemTable";
import { TotalType } from "./TotalType";

/** Rule kinds that announce an unlock; both are handled alike. */
const ANNOUNCED_KINDS = [1, 2];

/**
 * Rules that mark screen modules as unlocked. A rule's condition is "<key>==<n>" or "<key>>=<n>" on a
 * saved counter, or "mid==<module>:<test>" on a key of that module's row. The tables of this build
 * have no rules, so every lookup finds nothing.
 */
export class ModuleUnlock {
  static unlock_lib: UnlockRow[] = [];
  static user_unlock_box: UserUnlockRow[] = [];

  static load(item_json: ItemTable): void {
    ModuleUnlock.unlock_lib = item_json.unlock_lib ?? [];
    ModuleUnlock.user_unlock_box = item_json.user_unlock_box ?? [];
  }

  static geUnlockLibByID(module_id: number): UnlockRow | undefined {
    return ModuleUnlock.unlock_lib[module_id] ?? undefined;
  }

  static geUserUnlockByID(module_id: number): UserUnlockRow | undefined {
    return ModuleUnlock.user_unlock_box[module_id] ?? undefined;
  }

  /** Sets a key of a module's row and saves the record. */
  static setUserUnlockValueByID(module_id: number, key: string, value: unknown): void {
    const row = ModuleUnlock.geUserUnlockByID(module_id);
    if (!row) return;
    row[key] = value;
    TotalType.saveToLocalStorage();
  }

  static isUserUnlockCanTrigger(module_id: number): boolean {
    const rule = ModuleUnlock.geUnlockLibByID(module_id);
    if (!rule) return false;
    if (!rule.con) return true;
    return ModuleUnlock.condition(rule.con);
  }

  static condition(con: string): boolean {
    let test = con;
    let source: Record<string, unknown> | undefined | null = TotalType.total_type;
    const colon = con.indexOf(":");
    if (colon >= 0) {
      const scope = con.slice(0, colon).split("==");
      if (scope.length !== 2 || scope[0] !== "mid") return false;
      source = ModuleUnlock.geUserUnlockByID(Number(scope[1]));
      test = con.slice(colon + 1);
    }
    const operator = test.includes("==") ? "==" : test.includes(">=") ? ">=" : undefined;
    if (!operator || !source) return false;
    const [key = "", target = ""] = test.split(operator);
    if (target.trim() === "") return false;
    const value = Number(source[key]);
    const wanted = Number(target);
    return operator === "==" ? value === wanted : value >= wanted;
  }

  /** Announces each module, from id 1 upward, whose rule now holds and that was not announced yet. */
  static Update(callback: (rule: UnlockRow) => void): void {
    for (let id = 1; ; id++) {
      const row = ModuleUnlock.geUserUnlockByID(id);
      if (!row) return;
      const rule = ModuleUnlock.geUnlockLibByID(id);
      if (!rule || !ANNOUNCED_KINDS.includes(rule.ty)) continue;
      if (ModuleUnlock.isUserUnlockCanTrigger(id) && row.sd === 0) {
        ModuleUnlock.setUserUnlockValueByID(id, "sd", 1);
        callback(rule);
      }
    }
  }
}
