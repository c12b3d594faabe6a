/*
 * Drives the share allowance with a controlled clock and a loaded save record, then the share
 * messages before and after the table is read. The manager's state is static, so each case first
 * sets the record or list it relies on.
 */
import { describe, expect, it } from "vitest";
import { loadRecord, localTime } from "../../test/data/DataFixture";
import { TotalType } from "../data/TotalType";
import { Engine } from "../engine/Engine";
import { OperationManager } from "./OperationManager";

describe("OperationManager share allowance", () => {
  it("allows five counted shares a day and starts again the next day", async () => {
    await loadRecord({ now: localTime(2021, 4, 5, 9) });
    expect(OperationManager.isCanShareToday()).toBe(true);
    for (let share = 1; share <= 5; share++) {
      expect(OperationManager.isCanShareToday()).toBe(true);
      OperationManager.addShareToday();
      // Five one-minute steps from 9:00 stay within the same date, so the count is never
      // restarted.
      Engine.clock.advance(60_000);
    }
    expect(TotalType.get("share_num_today")).toBe(5);
    expect(OperationManager.isCanShareToday()).toBe(false);
    // Under a day has passed, yet the date differs, and that alone renews the allowance.
    Engine.clock.setFixed(localTime(2021, 4, 6, 0, 1));
    // This query itself writes the zero read next.
    expect(OperationManager.isCanShareToday()).toBe(true);
    expect(TotalType.get("share_num_today")).toBe(0);
    OperationManager.addShareToday();
    expect(TotalType.get("share_num_today")).toBe(1);
    expect(TotalType.get("share_last_time")).toBe(localTime(2021, 4, 6, 0, 1));
  });

  it("refuses and counts nothing while the record is not loaded", () => {
    TotalType.item_json = null;
    TotalType.total_type = null;
    expect(OperationManager.isCanShareToday()).toBe(false);
    OperationManager.addShareToday();
    expect(TotalType.get("share_num_today")).toBeNull();
  });

  it("shares the built-in message until the table is loaded, then one of its enabled rows", async () => {
    await loadRecord();
    OperationManager.share_list = [];
    expect(OperationManager.getOneShareData()).toMatchObject({
      id: 0,
      img_url: "res/share/img/1.jpg",
      title: "Zarvel",
    });
    let completed = 0;
    // Settles only through the callback; a table without enabled rows would leave it pending.
    await new Promise<void>((done) => {
      OperationManager.shareDataLoad(() => {
        completed++;
        done();
      });
    });
    // With rows held, the callback runs synchronously, so no await is needed.
    OperationManager.shareDataLoad(() => completed++);
    expect(completed).toBe(2);
    const first = OperationManager.getOneShareData();
    expect(first).toMatchObject({ id: 1, enable: 1, img_url: "res/share/img/1.jpg", title: "Zarvel" });
    expect(OperationManager.getOneShareData()).not.toBe(first);
  });
});
