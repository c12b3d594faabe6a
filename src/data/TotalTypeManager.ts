/*
 * Maps named calls onto string keys of the record that TotalType holds; the class keeps no state
 * of its own. The getters of single keys go through `read`, while writers hand their change to
 * TotalType's `set`, `add` or `dec`. Changes stay unsaved until TotalType writes the record,
 * through `saveData` here or a save made elsewhere, as UserEquipBox does after its own changes.
 * The login time has an order to respect: `checkIsNewDay` compares with the stored start, so it
 * must run before `setLoginTime` replaces it.
 */
import { Engine } from "../engine/Engine";
import { TotalType } from "./TotalType";

/** Levels fold into this many for `getGradeCyclic`. */
const GRADE_CYCLE = 26;

/**
 * Named accessors of the saved counters. Readers give 0 while the record is not loaded or lacks the
 * key; none of the writers saves except `saveData`.
 */
export class TotalTypeManager {
  static saveData(): void {
    TotalType.saveToLocalStorage();
  }

  private static read(key: string): number {
    // A key that was never set and a stored 0 look the same to callers, which matters for ids such
    // as the skin or colour.
    return TotalType.get(key) ?? 0;
  }

  static setLoginTime(): void {
    TotalType.set("login_time", Engine.now());
  }

  static getLoginTime(): number {
    return TotalTypeManager.read("login_time");
  }

  /** Whether today's local calendar date differs from that of the last start. */
  static checkIsNewDay(): boolean {
    // Without a stored time the 0 becomes a date around 1 January 1970, so a first start counts as
    // a new day. Only the date texts are compared: 23:59 to 00:01 is a new day after two minutes,
    // 00:01 to 23:59 is not.
    const lastStart = new Date(TotalTypeManager.getLoginTime()).toDateString();
    return lastStart !== new Date(Engine.now()).toDateString();
  }

  static getGold(): number {
    return TotalTypeManager.read("gold");
  }

  static addGold(v: number): void {
    TotalType.add("gold", v);
  }

  static setGold(v: number): void {
    // Leaves "total_gold_cost" alone, so a balance lowered this way is not counted as spending.
    TotalType.set("gold", v);
  }

  /** Spends gold, keeping the running total of gold spent. */
  static decGold(v: number): void {
    // Both calls must get the same amount: spending 30 passes 30 to the running total and 30 to
    // the balance.
    TotalType.add("total_gold_cost", v);
    TotalType.dec("gold", v);
  }

  static getDiamond(): number {
    return TotalTypeManager.read("diamond");
  }

  static addDiamond(v: number): void {
    TotalType.add("diamond", v);
  }

  static setDiamond(v: number): void {
    TotalType.set("diamond", v);
  }

  static decDiamond(v: number): void {
    TotalType.add("total_diamond_cost", v);
    TotalType.dec("diamond", v);
  }

  static getPlayerSkin(): number {
    return TotalTypeManager.read("player_skin");
  }

  static setPlayerSkin(id: number): void {
    TotalType.set("player_skin", id);
  }

  static getPlayerBlock(): number {
    return TotalTypeManager.read("player_block");
  }

  static setPlayerBlock(id: number): void {
    TotalType.set("player_block", id);
  }

  static getPlayerColor(): number {
    return TotalTypeManager.read("player_color");
  }

  static setPlayerColor(id: number): void {
    TotalType.set("player_color", id);
  }

  /** The current level number, from 1. */
  static getGrade(): number {
    return TotalTypeManager.read("grade");
  }

  static addGrade(): void {
    TotalType.add("grade", 1);
  }

  static setGrade(v: number): void {
    TotalType.set("grade", v);
  }

  /** One level down, never below 1. */
  static decGrade(): void {
    // A grade of 0, as read before the record is loaded, also fails the test and is left alone.
    if (TotalTypeManager.getGrade() > 1) TotalType.dec("grade", 1);
  }

  /** The level number folded into 1 to 26. */
  static getGradeCyclic(): number {
    // The remainder is 0 at multiples of 26, and `||` turns that into 26: 25 gives 25, 26 gives
    // 26, 27 gives 1. A grade of 0 gives 26 as well.
    return TotalTypeManager.getGrade() % GRADE_CYCLE || GRADE_CYCLE;
  }

  static getRecordNum(): number {
    return TotalTypeManager.read("record_num");
  }

  static setRecordNum(v: number): void {
    TotalType.set("record_num", v);
  }

  static addRecordNum(): void {
    TotalType.add("record_num", 1);
  }

  static decRecordNum(): void {
    TotalType.dec("record_num", 1);
  }

  static getTicket(): number {
    return TotalTypeManager.read("ticket");
  }

  static setTicket(v: number): void {
    TotalType.set("ticket", v);
  }

  static addTicket(): void {
    TotalType.add("ticket", 1);
  }

  static decTicket(): void {
    TotalType.dec("ticket", 1);
  }

  static getCurSelectPlayer(): number {
    return TotalTypeManager.read("cur_select_player");
  }

  static setCurSelectPlayer(v: number): void {
    TotalType.set("cur_select_player", v);
  }

  static getShoeOwn(): number {
    return TotalTypeManager.read("shoe_own");
  }

  static setShoeOwn(v: number): void {
    TotalType.set("shoe_own", v);
  }

  static getTurnNum(): number {
    return TotalTypeManager.read("turn_num");
  }

  static setTurnNum(v: number): void {
    TotalType.set("turn_num", v);
  }

  static addTurnNum(v: number): void {
    TotalType.add("turn_num", v);
  }

  static getFreeTurn(): number {
    return TotalTypeManager.read("free_turn");
  }

  static setFreeTurn(v: number): void {
    TotalType.set("free_turn", v);
  }

  static getFreeSkin(): number {
    return TotalTypeManager.read("free_skin");
  }

  static setFreeSkin(v: number): void {
    TotalType.set("free_skin", v);
  }

  static getFreeColor(): number {
    return TotalTypeManager.read("free_color");
  }

  static setFreeColor(v: number): void {
    TotalType.set("free_color", v);
  }

  static getFreeBlock(): number {
    return TotalTypeManager.read("free_block");
  }

  static setFreeBlock(v: number): void {
    TotalType.set("free_block", v);
  }

  /**
   * The stored key is spelled "last_leave_time", unlike the method; changing the key would lose
   * sight of times already saved.
   */
  static getLastLeavlTime(): number {
    return TotalTypeManager.read("last_leave_time");
  }

  static setLastLeavlTime(): void {
    TotalType.set("last_leave_time", Engine.now());
  }
}
