import { Engine } from "../engine/Engine";
import { CheckinTask } from "./CheckinTask";
import type { ItemTable, TaskRow, UserTaskRow } from "./ItemTable";
import { LevelTask } from "./LevelTask";

/**
 * The task catalogue and the player's progress on each task. A task is locked until the task named by
 * its "pid" is finished; the placeholder row 0 counts as finished, so "pid" 0 means no predecessor.
 */
export class TaskBox {
  /** Predecessor not finished, or the time limit has passed. */
  static readonly STATE_LOCKED = -1;
  static readonly STATE_IN_PROGRESS = 0;
  /** Target reached, ready to be finished. */
  static readonly STATE_REACHED = 1;
  static readonly STATE_FINISHED = 2;

  static task_lib: TaskRow[] = [];
  static user_task_box: UserTaskRow[] = [];

  /** Keeps the lists and writes the check-in and level progress into the per-task rows. */
  static load(item_json: ItemTable): void {
    TaskBox.task_lib = item_json.task_lib ?? [];
    TaskBox.user_task_box = item_json.user_task_box ?? [];
    CheckinTask.refresh();
    LevelTask.refresh();
  }

  static getTaskByID(id: number): TaskRow | undefined {
    return TaskBox.task_lib[id] ?? undefined;
  }

  static getUserTaskByID(id: number): UserTaskRow | undefined {
    return TaskBox.user_task_box[id] ?? undefined;
  }

  /** −1 locked, 0 in progress, 1 target reached, 2 finished; undefined without a per-task row. */
  static getTaskState(task: TaskRow): number | undefined {
    return TaskBox.stateOf(task, TaskBox.task_lib.length);
  }

  /** `hopsLeft` ends a chain of predecessors that loops back on itself (damaged table) as locked. */
  private static stateOf(task: TaskRow, hopsLeft: number): number | undefined {
    const progress = TaskBox.getUserTaskByID(task.id);
    if (!progress) return undefined;
    if (progress.ft > 0) return TaskBox.STATE_FINISHED;
    if (progress.prc >= task.prt) return TaskBox.STATE_REACHED;
    const before = TaskBox.getTaskByID(task.pid);
    const beforeState = before && hopsLeft > 0 ? TaskBox.stateOf(before, hopsLeft - 1) : undefined;
    if (beforeState !== TaskBox.STATE_FINISHED) return TaskBox.STATE_LOCKED;
    return TaskBox.isValidTime(progress, false) ? TaskBox.STATE_IN_PROGRESS : TaskBox.STATE_LOCKED;
  }

  /** Marks a task whose target is reached as finished now; undefined for any other state. */
  static completeTask(task: TaskRow): TaskRow | undefined {
    if (TaskBox.getTaskState(task) !== TaskBox.STATE_REACHED) return undefined;
    const progress = TaskBox.getUserTaskByID(task.id);
    if (progress) progress.ft = Engine.now();
    return task;
  }

  /** Adds progress to a task in progress; undefined for any other state. */
  static incUserTaskProgress(task: TaskRow, inc: number): UserTaskRow | undefined {
    if (TaskBox.getTaskState(task) !== TaskBox.STATE_IN_PROGRESS) return undefined;
    const progress = TaskBox.getUserTaskByID(task.id);
    if (progress) progress.prc += inc;
    return progress;
  }

  /** (target, progress). */
  static getProgress(task: TaskRow): [number, number] {
    return [task.prt, TaskBox.getUserTaskByID(task.id)?.prc ?? 0];
  }

  static getTaskByProgressType(progress_type: string, progress_totle: number): TaskRow | undefined {
    return TaskBox.findOneTask(undefined, undefined, progress_type, progress_totle);
  }

  /** The first task from id 1 upward matching every criterion given; an absent one matches all. */
  static findOneTask(
    type?: number,
    pre_id?: number,
    progress_type?: string,
    progress_totle?: number,
  ): TaskRow | undefined {
    return TaskBox.task_lib
      .slice(1)
      .find(
        (task) =>
          task &&
          (type === undefined || task.ty === type) &&
          (pre_id === undefined || task.pid === pre_id) &&
          (progress_type === undefined || task.prty === progress_type) &&
          (progress_totle === undefined || task.prt === progress_totle),
      );
  }

  static findOneTargetTask(type?: number, pre_id?: number): TaskRow | undefined {
    return TaskBox.findOneTask(type, pre_id);
  }

  /** Local date as "2021-04-5": month with two digits, day without a leading zero. */
  static timestampToDate(time: number): string {
    const date = new Date(time);
    return `${date.getFullYear()}-${String(date.getMonth() + 1).padStart(2, "0")}-${date.getDate()}`;
  }

  /** The last millisecond of today, local time (right before the next local midnight). */
  static getTodayEndTime(): number {
    const today = new Date(Engine.now());
    return new Date(today.getFullYear(), today.getMonth(), today.getDate() + 1).getTime() - 1;
  }

  /** Whether a task is still within its time limit; "vt" 0 means it has none. */
  static isValidTime(user_task: UserTaskRow, isUnlimitedTime: boolean): boolean {
    return isUnlimitedTime || user_task.vt === 0 || Engine.now() <= user_task.vt;
  }
}
