import { UserEquipBox } from "./UserEquipBox";

/** A formula of an equipment parameter: the value for an input (the equipment level). */
export type EquipFunction = (x: number) => number;

/** The named formulas that equipment templates refer to as "js:<name>". */
export class EquipFormula {
  /** Registers the formulas with the equipment records, in this order. */
  static initFunc(): void {
    UserEquipBox.setFuncList(
      new Map<string, EquipFunction>([
        ["weapon1", EquipFormula.weapon1],
        ["armor1", EquipFormula.armor1],
        ["cloak1", EquipFormula.cloak1],
      ]),
    );
  }

  static weapon1(x: number): number {
    return EquipFormula.whole(0.0899 * x * x + 7.2018 * x - 0.1818);
  }

  static armor1(x: number): number {
    return EquipFormula.whole(1.0548 * x * x + 97.661 * x + 0.1399);
  }

  static cloak1(x: number): number {
    return EquipFormula.whole(0.0942 * x * x + 8.8144 * x - 0.4773);
  }

  /** Nearest whole number, with −0 read as 0. */
  private static whole(value: number): number {
    return Math.round(value) + 0;
  }
}
