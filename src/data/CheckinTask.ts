import { Engine } from "../engine/Engine";
import type { TaskRow } from "./ItemTable";
import { TaskBox } from "./TaskBox";
import { TotalType } from "./TotalType";

const CHECKIN_PROGRESS = "check_in";
const CHECKIN_TASK_KIND = 4;
const CYCLE_DAYS = 7;

/**
 * The seven-day check-in on top of the check-in tasks: one day a calendar date, in order, a missed
 * date does not break the cycle, and a new cycle starts on a date after the one day 7 was done.
 * The saved counter "check_in" counts every check-in ever made.
 */
export class CheckinTask {
  /** The task of a day, 1 to 7. */
  private static dayTask(day_index: number): TaskRow | undefined {
    return TaskBox.getTaskByProgressType(CHECKIN_PROGRESS, day_index);
  }

  /** Starts a new cycle once day 7 was done on an earlier date. */
  static refresh(): void {
    const [doneToday, lastDay] = CheckinTask.getLastCheckinDay();
    if (lastDay !== CYCLE_DAYS || doneToday) return;
    for (let day = 1; day <= CYCLE_DAYS; day++) {
      const task = CheckinTask.dayTask(day);
      const progress = task && TaskBox.getUserTaskByID(task.id);
      if (progress) progress.ft = 0;
    }
  }

  /**
   * Writes every day's progress from "check_in" and answers (checked in today, last finished day),
   * the day being 0 when none is finished.
   */
  static getLastCheckinDay(): [boolean, number] {
    const progressValue = ((TotalType.get(CHECKIN_PROGRESS) ?? 0) % CYCLE_DAYS) + 1;
    let lastDay = 0;
    let lastTime = 0;
    for (let day = 1; day <= CYCLE_DAYS; day++) {
      const task = CheckinTask.dayTask(day);
      const progress = task && TaskBox.getUserTaskByID(task.id);
      if (!progress) continue;
      progress.prc = progressValue;
      if (progress.ft > 0) {
        lastDay = day;
        lastTime = progress.ft;
      }
    }
    const doneToday =
      lastDay > 0 && TaskBox.timestampToDate(lastTime) === TaskBox.timestampToDate(Engine.now());
    return [doneToday, lastDay];
  }

  /** 0 not available, 1 available now, 2 done. */
  static getState(day_index: number): number {
    const task = CheckinTask.dayTask(day_index);
    const state = task ? TaskBox.getTaskState(task) : undefined;
    if (state === TaskBox.STATE_REACHED) return CheckinTask.getLastCheckinDay()[0] ? 0 : 1;
    if (state === TaskBox.STATE_FINISHED) return 2;
    return 0;
  }

  /** Checks in the day when it is available now; the reward is the caller's to pay. */
  static completeTask(day_index: number): boolean {
    if (CheckinTask.getState(day_index) !== 1) return false;
    const task = CheckinTask.dayTask(day_index);
    const progress = task && TaskBox.getUserTaskByID(task.id);
    if (!progress) return false;
    progress.ft = Engine.now();
    TotalType.add(CHECKIN_PROGRESS, 1);
    CheckinTask.refresh();
    return true;
  }

  /** The seven days, in order. */
  static getList(): TaskRow[] {
    return TaskBox.task_lib.slice(1).filter((task) => task?.ty === CHECKIN_TASK_KIND);
  }

  /** True when nothing is left to check in today. */
  static checkTodayBoolCheck(): boolean {
    return CheckinTask.getList().every((task) => CheckinTask.getState(task.prt) !== 1);
  }
}
