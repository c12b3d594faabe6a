import type { TaskRow } from "./ItemTable";
import { TaskBox } from "./TaskBox";
import { TotalType } from "./TotalType";

const LEVEL_PROGRESS = "level";

/** The level tasks, whose progress is the saved "level" counter. */
export class LevelTask {
  static refresh(): void {
    const level = TotalType.get(LEVEL_PROGRESS) ?? 0;
    for (const task of TaskBox.task_lib.slice(1)) {
      if (task?.prty !== LEVEL_PROGRESS) continue;
      const progress = TaskBox.getUserTaskByID(task.id);
      if (progress) progress.prc = level;
    }
  }

  private static levelTask(level: number): TaskRow | undefined {
    return TaskBox.getTaskByProgressType(LEVEL_PROGRESS, level);
  }

  /** The state of the level task with that target; −1 when there is none. */
  static getState(level: number = TotalType.get(LEVEL_PROGRESS) ?? 0): number {
    LevelTask.refresh();
    const task = LevelTask.levelTask(level);
    return (task && TaskBox.getTaskState(task)) ?? TaskBox.STATE_LOCKED;
  }

  /** Finishes the level task with that target when it is reached; the reward is the caller's. */
  static completeTask(level: number = TotalType.get(LEVEL_PROGRESS) ?? 0): TaskRow | undefined {
    LevelTask.refresh();
    const task = LevelTask.levelTask(level);
    return task ? TaskBox.completeTask(task) : undefined;
  }
}
