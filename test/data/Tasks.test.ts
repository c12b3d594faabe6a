/*
 * Exercises the daily check-in cycle, the level tasks and the general task rules against a record
 * held in memory storage. Each test starts with loadRecord, because TaskBox, TotalType,
 * CheckinTask and LevelTask are used through static calls and share one state. Time comes from the
 * engine's clock, which a test sets through loadRecord or setFixed. A test then changes counters,
 * completes tasks or restarts on another day, and compares the resulting states and stored rows.
 */
import { describe, expect, it } from "vitest";
import { CheckinTask } from "../../src/data/CheckinTask";
import { LevelTask } from "../../src/data/LevelTask";
import { TaskBox } from "../../src/data/TaskBox";
import { TotalType } from "../../src/data/TotalType";
import { Engine } from "../../src/engine/Engine";
import type { MemoryStorage } from "../../src/engine/MemoryStorage";
import { loadRecord, localTime, storedRecord } from "./DataFixture";

const DAYS = [1, 2, 3, 4, 5, 6, 7];
/**
 * Reads the seven states at the moment of the call, so the same record can answer differently once
 * the clock has moved. In these lists 2 is a day already taken, 1 the day on offer and 0 a day
 * still closed.
 */
const states = () => DAYS.map((day) => CheckinTask.getState(day));

/** Saves and starts the game again on another day, as a player returning would. */
async function restartOn(storage: MemoryStorage, time: number): Promise<void> {
  // The save has to come first: the load that follows reads the same storage, and counters changed
  // only in memory would not be in it.
  TotalType.saveToLocalStorage();
  await loadRecord({ storage, now: time });
}

describe("check-in cycle", () => {
  it("offers day 1 on a fresh record and one further day per calendar date", async () => {
    const storage = await loadRecord({ now: localTime(2021, 4, 1, 10) });
    expect(states()).toEqual([1, 0, 0, 0, 0, 0, 0]);
    expect(CheckinTask.checkTodayBoolCheck()).toBe(false);
    // Day 2 is refused while day 1 is still on offer, and day 1 is refused a second time once it
    // is taken.
    expect(CheckinTask.completeTask(2)).toBe(false);
    expect(CheckinTask.completeTask(1)).toBe(true);
    expect(states()).toEqual([2, 0, 0, 0, 0, 0, 0]);
    expect(CheckinTask.checkTodayBoolCheck()).toBe(true);
    expect(CheckinTask.completeTask(1)).toBe(false);
    expect(CheckinTask.getLastCheckinDay()).toEqual([true, 1]);
    // The calendar date decides, not 24 hours since the last check-in: at 23:59 nothing new is
    // offered, and two minutes later, at 00:01, day 2 is.
    Engine.clock.setFixed(localTime(2021, 4, 1, 23, 59));
    expect(states()).toEqual([2, 0, 0, 0, 0, 0, 0]);
    Engine.clock.setFixed(localTime(2021, 4, 2, 0, 1));
    expect(states()).toEqual([2, 1, 0, 0, 0, 0, 0]);
    await restartOn(storage, localTime(2021, 4, 2, 8));
    expect(states()).toEqual([2, 1, 0, 0, 0, 0, 0]);
    expect(TotalType.get("check_in")).toBe(1);
  });

  it("continues where the player left off after missed dates", async () => {
    const storage = await loadRecord({ now: localTime(2021, 4, 1) });
    for (const day of [1, 2, 3]) {
      Engine.clock.setFixed(localTime(2021, 4, day));
      expect(CheckinTask.completeTask(day)).toBe(true);
    }
    // Days 1 to 3 were taken on 1 to 3 April. Coming back on the 10th offers day 4, so the missed
    // dates neither skip days nor reset the cycle.
    await restartOn(storage, localTime(2021, 4, 10));
    expect(states()).toEqual([2, 2, 2, 1, 0, 0, 0]);
  });

  it("starts a new cycle on a date after the one day 7 was done, not on the same date", async () => {
    const storage = await loadRecord({ now: localTime(2021, 3, 30) });
    for (const day of DAYS) {
      // The day number may run past the end of March and rolls over: day 1 gives 30 March, day 3
      // gives 32 March, which is 1 April, and day 7 gives 36 March, which is 5 April.
      Engine.clock.setFixed(localTime(2021, 3, 29 + day));
      expect(CheckinTask.completeTask(day)).toBe(true);
    }
    expect(TaskBox.timestampToDate(Engine.now())).toBe("2021-04-5");
    await restartOn(storage, localTime(2021, 4, 5, 22));
    expect(states()).toEqual([2, 2, 2, 2, 2, 2, 2]);
    await restartOn(storage, localTime(2021, 4, 6, 7));
    expect(states()).toEqual([1, 0, 0, 0, 0, 0, 0]);
    expect(CheckinTask.completeTask(1)).toBe(true);
    // The total runs on across cycles: seven check-ins from the first and one from the second make
    // 8.
    expect(TotalType.get("check_in")).toBe(8);
  });

  it("rewrites the check-in and level progress rows at every start", async () => {
    const storage = await loadRecord();
    // Nine check-ins are one full cycle of seven plus two days, so the next is day 3, and all
    // seven rows (ids 12 to 18) are expected to hold 3. The five level rows take the level
    // counter, 11, as it is.
    TotalType.set("check_in", 9);
    TotalType.set("level", 11);
    await restartOn(storage, localTime(2021, 4, 6));
    TotalType.saveToLocalStorage();
    const rows = storedRecord(storage).user_task_box;
    expect(DAYS.map((day) => rows[11 + day]?.prc)).toEqual(Array(7).fill(3));
    expect([1, 2, 3, 4, 5].map((id) => rows[id]?.prc)).toEqual(Array(5).fill(11));
    expect(LevelTask.getState(11)).toBe(TaskBox.STATE_REACHED);
    expect(LevelTask.getState(16)).toBe(TaskBox.STATE_IN_PROGRESS);
    expect(LevelTask.getState()).toBe(TaskBox.STATE_REACHED);
    // Level 7 answers locked although the counter, at 11, is already past it.
    expect(LevelTask.getState(7)).toBe(TaskBox.STATE_LOCKED);
    expect(LevelTask.completeTask(11)?.id).toBe(2);
    expect(LevelTask.getState(11)).toBe(TaskBox.STATE_FINISHED);
    expect(LevelTask.completeTask(16)).toBeUndefined();
  });

  it("reads the level counter afresh, so a level reached in this run counts at once", async () => {
    await loadRecord();
    // No restart lies between setting the counter and asking for the state, so a value remembered
    // from the start of the run would fail here.
    TotalType.set("level", 6);
    expect(LevelTask.getState(6)).toBe(TaskBox.STATE_REACHED);
    TotalType.set("level", 11);
    expect(LevelTask.completeTask(11)?.id).toBe(2);
  });
});

describe("task rules", () => {
  it("locks a task behind its predecessor and its time limit", async () => {
    await loadRecord({ now: localTime(2021, 4, 5) });
    const video = TaskBox.getTaskByProgressType("video", 1)!;
    expect(video.id).toBe(7);
    expect(TaskBox.getTaskState(video)).toBe(TaskBox.STATE_IN_PROGRESS);
    const progress = TaskBox.getUserTaskByID(7)!;
    // The limit is inclusive: at exactly 18:00 the task is still in progress, and at 19:00 it is
    // locked and takes no more progress.
    progress.vt = localTime(2021, 4, 5, 18);
    expect(TaskBox.getTaskState(video)).toBe(TaskBox.STATE_IN_PROGRESS);
    Engine.clock.setFixed(progress.vt);
    expect(TaskBox.getTaskState(video)).toBe(TaskBox.STATE_IN_PROGRESS);
    Engine.clock.setFixed(localTime(2021, 4, 5, 19));
    expect(TaskBox.getTaskState(video)).toBe(TaskBox.STATE_LOCKED);
    expect(TaskBox.incUserTaskProgress(video, 1)).toBeUndefined();
    // With true as its second argument the check accepts the same row even after its limit has
    // passed.
    expect(TaskBox.isValidTime(progress, true)).toBe(true);
    expect(TaskBox.getTaskState({ ...video, id: 40 })).toBeUndefined();
  });

  it("keeps a task locked until its predecessor is finished", async () => {
    await loadRecord();
    const dayTwo = TaskBox.getTaskByID(13)!;
    expect(TaskBox.getTaskState(dayTwo)).toBe(TaskBox.STATE_LOCKED);
    expect(TaskBox.incUserTaskProgress(dayTwo, 1)).toBeUndefined();
    // Finishing task 12 only opens task 13; its state becomes in progress, not reached, so the
    // second day still has to be earned.
    TaskBox.completeTask(TaskBox.getTaskByID(12)!);
    expect(TaskBox.getTaskState(dayTwo)).toBe(TaskBox.STATE_IN_PROGRESS);
  });

  // A task that waits for itself can never see its predecessor finished, and id 99 has no task to
  // finish. Both must end as locked rather than open or looping.
  it.each([
    ["itself", 7],
    ["a task that does not exist", 99],
  ])("locks a task whose predecessor is %s", async (_name, pid) => {
    await loadRecord();
    const video = TaskBox.getTaskByID(7)!;
    video.pid = pid;
    expect(TaskBox.getTaskState(video)).toBe(TaskBox.STATE_LOCKED);
  });

  it("moves a task through progress, reached and finished", async () => {
    await loadRecord();
    const gold = TaskBox.findOneTask(2, 0, "gold_coins")!;
    expect(gold.id).toBe(10);
    expect(TaskBox.completeTask(gold)).toBeUndefined();
    // The target is 200: 150 leaves the task in progress, and 60 more brings it to 210, which
    // counts as reached. From then on further progress is refused, and only completing it moves it
    // on.
    expect(TaskBox.incUserTaskProgress(gold, 150)?.prc).toBe(150);
    expect(TaskBox.getProgress(gold)).toEqual([200, 150]);
    TaskBox.incUserTaskProgress(gold, 60);
    expect(TaskBox.getTaskState(gold)).toBe(TaskBox.STATE_REACHED);
    expect(TaskBox.incUserTaskProgress(gold, 1)).toBeUndefined();
    expect(TaskBox.completeTask(gold)).toBe(gold);
    expect(TaskBox.getUserTaskByID(10)?.ft).toBe(Engine.now());
    expect(TaskBox.getTaskState(gold)).toBe(TaskBox.STATE_FINISHED);
  });

  it("finds tasks by the criteria given", async () => {
    await loadRecord();
    expect(TaskBox.findOneTargetTask(4, 14)?.id).toBe(15);
    expect(TaskBox.findOneTargetTask(1)?.id).toBe(1);
    // Criteria given as undefined do not narrow the search, so the progress type and the target 7
    // alone lead to the last check-in day.
    expect(TaskBox.findOneTask(undefined, undefined, "check_in", 7)?.id).toBe(18);
    expect(TaskBox.getTaskByProgressType("check_in", 8)).toBeUndefined();
    expect(CheckinTask.getList().map((task) => task.id)).toEqual([12, 13, 14, 15, 16, 17, 18]);
  });

  it("formats dates with a two-digit month and a plain day, and knows the end of today", async () => {
    await loadRecord({ now: localTime(2021, 12, 1, 15) });
    expect(TaskBox.timestampToDate(localTime(2021, 12, 1))).toBe("2021-12-1");
    expect(TaskBox.timestampToDate(localTime(2021, 4, 5))).toBe("2021-04-5");
    // The end of today is its last millisecond: one more already gives the next date.
    const end = TaskBox.getTodayEndTime();
    expect(TaskBox.timestampToDate(end)).toBe("2021-12-1");
    expect(TaskBox.timestampToDate(end + 1)).toBe("2021-12-2");
  });
});
