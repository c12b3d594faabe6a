/*
 * Loads a handful of the generated maps through the engine's own loader and checks that each gives
 * a playable course: the top-level groups in their order, fog in the theme data, colliders on the
 * named nodes, and scenery that encloses both the start and the podium. The headless setup and the
 * world start are awaited once, before the first map is loaded.
 */
import { Box3, Vector3 } from "three";
import { beforeAll, describe, expect, it } from "vitest";
import type { Node3D } from "../../src/engine/d3/Node3D";
import { World3D } from "../../src/engine/d3/World3D";
import { Engine } from "../../src/engine/Engine";
import { PhysicsCollider } from "../../src/engine/physics/PhysicsCollider";
import { Headless } from "../../test/support/Headless";
import { LevelFiles } from "./LevelFiles";

// One map of every theme, and the largest, as the game's own loader reads them.
const maps = LevelFiles.list().filter((file) =>
  ["level1", "level7_Beach", "level8_Canyon", "level9_Foggy", "level15_HighWay"].includes(file.name),
);

describe("the level maps through the game's loader", () => {
  beforeAll(async () => {
    Headless.start();
    await World3D.start();
  });

  it.each(maps.map((file) => [file.name, file]))(
    "%s: hierarchy, colliders, theme and scenery",
    async (_, file) => {
      const map = await Engine.loader.loadAsync<Node3D>(file.served);
      expect(map.name).toBe(file.name);
      expect(map.children.map((child) => child.name)).toEqual([
        "collision",
        "Stages",
        "Characters",
        "Scenery",
      ]);
      expect((map.extras.theme as { fog?: unknown } | undefined)?.fog).toBeDefined();
      // The name passed beside the value labels a failure, which would otherwise not tell which of
      // the three nodes lacks its collider.
      for (const name of ["Ground_col", "floor_ramp", "Invisible"]) {
        expect(map.findDescendant(name)?.getComponent(PhysicsCollider), name).toBeTruthy();
      }
      // The scenery is stored quantized; drawn, it must span the course in world units.
      const scenery = map.getChildByName("Scenery")!.object3D;
      // Measuring the box refreshes this node and its descendants but not its ancestors, so their
      // matrices are brought up to date first.
      scenery.updateWorldMatrix(true, true);
      const bounds = new Box3().setFromObject(scenery);
      const spawn = new Vector3(...map.findDescendant("Player")!.transform.position.toArray());
      const podium = new Vector3(...map.findDescendant("StandingStageHolder")!.transform.position.toArray());
      expect(bounds.containsPoint(spawn)).toBe(true);
      expect(bounds.containsPoint(podium)).toBe(true);
      // A box blown up by a wrong scale would still contain both points, so its diagonal is capped
      // too.
      expect(bounds.getSize(new Vector3()).length()).toBeLessThan(1000);
    },
  );
});
