import { ItemBox } from "./ItemBox";
import { ItemConditions } from "./ItemConditions";
import type { ItemRow, TaskRow } from "./ItemTable";
import { TaskBox } from "./TaskBox";
import { TotalType } from "./TotalType";

/** Clause kinds of a price text, recognised in this order by the clause containing their name. */
const CLAUSE_KINDS = ["task", "cur", "chip", "init"] as const;
export type ClauseKind = (typeof CLAUSE_KINDS)[number] | "none";

/**
 * One evaluated clause of an item's price text ("gold_cur=600", "video_chip=1", "init=0", or a task
 * clause), and the evaluation of whole price texts: clauses joined by "&" and "|", folded from the left.
 */
export class ItemCondition {
  static readonly STATE_CONDITION_MET_NOT = 0;
  static readonly STATE_CONDITION_MET_READY = 1;
  static readonly STATE_CONDITION_MET_CONFIRM = 2;

  constructor(
    /** 0 not yet obtainable, 1 obtainable now, 2 owned. */
    public state: number,
    public item: ItemRow,
    /** The clause's key ("gold_cur"); empty for a clause that is never met. */
    public price_type_key: string,
    /** The currency price, the chips needed, or the task's target. */
    public price: number,
    /** The counter's value, the chips held, or the task's progress. */
    public user_has: number,
    /** The task of a task clause. */
    public task?: TaskRow,
  ) {}

  /** The kind of a clause or clause key. */
  static kindOf(clause: string): ClauseKind {
    return CLAUSE_KINDS.find((kind) => clause.includes(kind)) ?? "none";
  }

  /** Evaluates one clause for an item; undefined when the item has no per-item row. */
  static itemCondition(item: ItemRow, price_type: string): ItemCondition | undefined {
    const userItem = ItemBox.getUserBoxItem(item);
    if (!userItem) return undefined;
    const separator = price_type.indexOf("=");
    const key = separator >= 0 ? price_type.slice(0, separator) : price_type;
    const amount = separator >= 0 ? Number(price_type.slice(separator + 1)) : Number.NaN;
    const kind = ItemCondition.kindOf(price_type);
    if (kind === "init") return new ItemCondition(ItemCondition.STATE_CONDITION_MET_CONFIRM, item, key, 0, 0);
    if (kind === "none") return new ItemCondition(ItemCondition.STATE_CONDITION_MET_NOT, item, "", 0, 0);

    let condition: ItemCondition;
    if (kind === "task") {
      const task = TaskBox.getTaskByID(amount);
      const finished = task !== undefined && TaskBox.getTaskState(task) === TaskBox.STATE_FINISHED;
      const progress = task ? (TaskBox.getUserTaskByID(task.id)?.prc ?? 0) : 0;
      condition = new ItemCondition(
        ItemCondition.readyWhen(finished),
        item,
        key,
        task?.prt ?? 0,
        progress,
        task,
      );
    } else if (kind === "cur") {
      const held = TotalType.get(ItemCondition.counterOf(key)) ?? 0;
      condition = new ItemCondition(ItemCondition.readyWhen(amount <= held), item, key, amount, held);
    } else {
      const chips = ItemBox.getUserBoxChipItem(item)?.num ?? 0;
      condition = new ItemCondition(ItemCondition.readyWhen(amount <= chips), item, key, amount, chips);
    }
    if (userItem.num >= item.mx) condition.state = ItemCondition.STATE_CONDITION_MET_CONFIRM;
    return condition;
  }

  /** The counter that pays a currency clause: the key's part before the first "_" ("gold" of "gold_cur"). */
  static counterOf(key: string): string {
    return key.split("_")[0] ?? key;
  }

  /** Combines two states: owned wins; "&" needs both obtainable, "|" either. */
  static conditionMerge(state_1: number, state_2: number, relation: string): number {
    const { STATE_CONDITION_MET_NOT: NOT, STATE_CONDITION_MET_READY: READY } = ItemCondition;
    if (
      state_1 === ItemCondition.STATE_CONDITION_MET_CONFIRM ||
      state_2 === ItemCondition.STATE_CONDITION_MET_CONFIRM
    ) {
      return ItemCondition.STATE_CONDITION_MET_CONFIRM;
    }
    if (relation === "|") return state_1 === READY || state_2 === READY ? READY : NOT;
    return state_1 === NOT || state_2 === NOT ? NOT : READY;
  }

  /**
   * Evaluates an item's whole price text, folding the clauses from the left with no precedence between
   * "&" and "|". Undefined when the item has no per-item row.
   */
  static itemAllConditions(item: ItemRow): ItemConditions | undefined {
    const text = item.pt ?? "";
    const joiners = text.match(/[&|]/g) ?? [];
    const conditions: ItemCondition[] = [];
    for (const clause of text.split(/[&|]/)) {
      const condition = ItemCondition.itemCondition(item, clause);
      if (!condition) return undefined;
      conditions.push(condition);
    }
    let state = conditions[0]?.state ?? ItemCondition.STATE_CONDITION_MET_NOT;
    for (let k = 1; k < conditions.length; k++) {
      state = ItemCondition.conditionMerge(state, conditions[k]?.state ?? 0, joiners[k - 1] ?? "&");
    }
    return new ItemConditions(item, state, conditions);
  }

  private static readyWhen(met: boolean): number {
    return met ? ItemCondition.STATE_CONDITION_MET_READY : ItemCondition.STATE_CONDITION_MET_NOT;
  }
}
