import type { Node3D } from "../engine/d3/Node3D";
import { MapCore } from "../script/MapCore";
import { RaceRoster } from "../script/RaceRoster";
import { RoleScript } from "../script/RoleScript";
import type { GameUI } from "./GameUI";

/** A racer stands on a podium step this far above and in front of its origin: the middle of its top. */
const ON_STEP_Y = 0.5;
const ON_STEP_Z = 2;

/** The podium at the finish: who stands where, in which colour, cheering or sulking. */
export class RaceFinish {
  /**
   * The celebration on, the camera on the winner, the winner on step 1 (its stack kept if it is the
   * player), the first two others in team order on steps 2 and 3; every other racer fails where it is.
   */
  static placeRacers(game: GameUI, winner: RoleScript): void {
    const podium = game.finish_stage;
    if (podium) MapCore.playFinishStageEffect(podium);
    game.camera_script?.setAimObjectAndWin(winner.owner);
    RaceFinish.stand(podium?.getChildAt(0) ?? null, winner);
    winner.end(true);
    winner.goWin();
    game.getOtherRoleList(winner.owner).forEach((node, index) => {
      const role = node.getComponent(RoleScript);
      if (!role) return;
      const step = index < 2 ? (podium?.getChildAt(index + 1) ?? null) : null;
      if (step) RaceFinish.stand(step, role);
      role.goFail();
      if (step) role.end();
    });
    RaceRoster.invalidate();
  }

  /** Colours the step's plaque with the racer's team and puts the racer on its top. */
  private static stand(step: Node3D | null, role: RoleScript): void {
    if (!step) return;
    MapCore.changeFinishStageColor(step, role.team_id);
    const at = step.transform.position;
    role.owner.transform.setPosition(at.x, at.y + ON_STEP_Y, at.z + ON_STEP_Z);
  }
}
