import { Engine } from "../engine/Engine";
import { TimeLine } from "../engine/TimeLine";
import { UIScript } from "../engine/ui/UIScript";

/**
 * A pulse that invites a tap: while its node is enabled it shrinks, swells and settles in a loop
 * (`scaleTime`, twice that, `scaleTime`), starting after `playTime` ms.
 */
export class AnimScale extends UIScript {
  scaleNum = 1;
  scaleMin = 0.9;
  scaleMax = 1.1;
  scaleTime = 400;
  playTime = 0;
  private timeline: TimeLine | undefined;

  override onEnable(): void {
    this.owner.scale(this.scaleNum, this.scaleNum);
    if (this.playTime > 0) Engine.timer.once(this.playTime, this, this.startPulse);
    else this.startPulse();
  }

  override onDisable(): void {
    Engine.timer.clear(this, this.startPulse);
    this.timeline?.pause();
    this.timeline?.destroy();
    this.timeline = undefined;
  }

  private startPulse(): void {
    const node = this.owner;
    const { scaleMin, scaleMax, scaleNum, scaleTime } = this;
    this.timeline?.destroy();
    this.timeline = new TimeLine()
      .to(node, { scaleX: scaleMin, scaleY: scaleMin }, scaleTime)
      .to(node, { scaleX: scaleMax, scaleY: scaleMax }, 2 * scaleTime)
      .to(node, { scaleX: scaleNum, scaleY: scaleNum }, scaleTime);
    this.timeline.play(0, true);
  }
}
