/*
 * Runs LevelChecker over the generated level maps, then turns the check on the checker itself with
 * maps broken on purpose. The file list and the glTF reader are prepared while the module loads,
 * because the per-map tests are registered from that list. Sound maps must give an empty problem
 * list; the fault table changes a freshly read level1 in memory, runs the same check and looks for
 * the matching message. Other tests compare layouts between maps, compare an early map with a late
 * one, and pin the slot grid behind the fair shares.
 */
import { existsSync } from "node:fs";
import type { Document, Node } from "@gltf-transform/core";
import { describe, expect, it } from "vitest";
import { eulerDegreesToQuaternion } from "../lib/GlbBuilder";
import { LevelChecker } from "./LevelChecker";
import { LevelFiles } from "./LevelFiles";
import { LevelLayout } from "./LevelLayout";

const io = await LevelFiles.io();
const files = LevelFiles.list();
const byName = (name: string) => files.find((file) => file.name === name)!;

/**
 * Parses the file again on each call, so a test may change the document it gets without affecting
 * what the next test reads.
 */
const load = (name: string): Promise<Document> => io.read(byName(name).path);

/** Every node below the root whose name matches, depth first. */
function find(document: Document, match: (node: Node) => boolean): Node[] {
  const found: Node[] = [];
  const visit = (node: Node): void => {
    // A node is pushed before its children are visited, so index 0 of the result is the match that
    // comes first in the hierarchy. Children are visited below a match too, so nested matches are
    // found as well.
    if (match(node)) found.push(node);
    node.listChildren().forEach(visit);
  };
  document.getRoot().getDefaultScene()!.listChildren().forEach(visit);
  return found;
}

const named = (document: Document, name: string): Node =>
  find(document, (node) => node.getName() === name)[0]!;
const firstBridge = (document: Document): Node => find(document, (node) => node.getName() === "Bridge1")[0]!;
const child = (node: Node, name: string): Node => node.listChildren().find((c) => c.getName() === name)!;
/**
 * Adds to the local translation, so the offset is measured in the parent's axes: a gate moved by
 * [0, 0, 2.2] slides along its own bridge.
 */
const move = (node: Node, [dx, dy, dz]: [number, number, number]): void => {
  const [x, y, z] = node.getTranslation();
  node.setTranslation([x + dx, y + dy, z + dz]);
};

describe("the level maps", () => {
  it("lists the 42 maps of the resource list in their six packages", () => {
    expect(files).toHaveLength(42);
    expect(files[0]).toMatchObject({ rid: 3000, name: "level1", served: "res/map_1/level1.glb" });
    expect(byName("level9_HighWay")).toMatchObject({ rid: 3017, pack: "map_4" });
    expect(byName("level12_HighWay")).toMatchObject({ rid: 3029, pack: "map_5" });
    expect(byName("level13_Beach")).toMatchObject({ rid: 3030, pack: "map_6" });
    expect(new Set(files.map((file) => file.pack))).toEqual(
      new Set(["map_1", "map_2", "map_3", "map_4", "map_5", "map_6"]),
    );
  });

  it.each(files.map((file) => [file.name, file]))("%s is complete and playable", async (_, file) => {
    // Comes before the read so that an ungenerated map fails with its served path in the message
    // instead of a file error from the reader.
    expect(existsSync(file.path), `${file.served} was not generated`).toBe(true);
    const report = LevelChecker.check(await io.read(file.path), file.name);
    expect(report.problems).toEqual([]);
    expect(report.rivals).toBeGreaterThanOrEqual(3);
  });

  it("gives every map a course of its own, whatever its theme", async () => {
    // The nodes a racer meets, where they stand and how big: grounds, fields, bridges, step slots, podium, spawns.
    const course = /^(Stage\d+|Ground|Brickplace\d+|Bridge\d+|Placer\d+|StandingStageHolder|Player|AI_\d+)$/;
    const owners = new Map<string, string>();
    const repeats: string[] = [];
    for (const file of files) {
      // Nodes arrive in hierarchy order and that order goes into the text, so two maps count as
      // equal when names, world positions, scales and order all agree. Rotations are left out of
      // the comparison.
      const nodes = find(await io.read(file.path), (node) => course.test(node.getName()));
      const layout = nodes
        .map((node) => [node.getName(), ...node.getWorldTranslation(), ...node.getScale()].join(" "))
        .join("\n");
      const owner = owners.get(layout);
      if (owner) repeats.push(`${file.name} repeats ${owner}`);
      // Keeps the first map as owner when a layout comes again, so a third copy is reported
      // against the first one, not the second.
      owners.set(layout, owner ?? file.name);
    }
    expect(repeats).toEqual([]);
  });

  it("grows from the base levels to the themed ones: more stages, bridges, rivals and longer stairs", async () => {
    const summary = async (name: string) => {
      const report = LevelChecker.check(await load(name), name);
      const bridges = report.stages.flatMap((stage) => stage.bridges);
      return {
        stages: report.stages.length,
        widest: Math.max(...report.stages.map((stage) => stage.bridges.length)),
        longest: Math.max(...bridges.map((bridge) => bridge.steps)),
        rivals: report.rivals,
      };
    };
    const first = await summary("level1");
    const last = await summary("level15_Foggy");
    expect(first.stages).toBeLessThanOrEqual(3);
    expect(first.widest).toBeLessThanOrEqual(2);
    expect(last.stages).toBeGreaterThan(first.stages);
    expect(last.widest).toBe(3);
    expect(last.longest).toBeGreaterThan(first.longest);
    expect(last.rivals).toBe(5);
  });
});

describe("the block grid the game lays out", () => {
  it.each([
    [10, 6],
    [12, 8],
    [3, 2],
    [1.5, 0],
  ])("a field of scale %d gives %d columns", (scale, columns) => {
    // Depth 3 gives two rows in each case, so the count is columns times two: scale 10 has 6
    // columns and 12 slots, while 1.5 is too narrow for a column and must give an empty grid.
    expect(LevelLayout.slotGrid([0, 0, 0], scale, 3)).toHaveLength(columns * 2);
  });
});

describe("the level checker finds what breaks a race", () => {
  // Each case breaks one real map the way a slip in a description or the generator would.
  const faults: [string, (document: Document) => void, RegExp][] = [
    [
      "a gate without its barrier collider",
      (d) =>
        firstBridge(d)
          .listChildren()
          .find((n) => n.getName() === "Invisible")!
          .setExtras({}),
      /gate has no collider/,
    ],
    [
      "a gate so far up that racers reach the next ground first",
      (d) => move(child(firstBridge(d), "Invisible"), [0, 0, 2.2]),
      /on the next ground before the opening zone|barrier does not close the way/,
    ],
    [
      "a gate so low that a racer stopped at the last unbuilt step opens it",
      (d) => move(child(firstBridge(d), "Invisible"), [0, 0, -1.2]),
      /halted before unbuilt step \d+ already opens the gate/,
    ],
    [
      "a barrier narrower than the walkway",
      // Off to one side, leaving a gap wider than a racer on the other.
      (d) =>
        child(firstBridge(d), "Invisible").setExtras({
          collider: { shape: "box", size: [0.6, 3, 0.3], center: [0.5, 1.5, 0] },
        }),
      /barrier does not close the way at the walkway's side/,
    ],
    [
      "a ramp steeper than 30 degrees",
      (d) => child(firstBridge(d), "floor_ramp").setRotation(eulerDegreesToQuaternion([-34, 0, 0])),
      /climbs at 34\.0°, steeper than 30°/,
    ],
    [
      "a step slot off to the side of the walkway",
      (d) => move(child(firstBridge(d), "PlacerHolder").listChildren()[4]!, [1.2, 0, 0]),
      /step slot 5 stays 1\.\d+ from a racer walking up the middle/,
    ],
    [
      "step slots out of climbing order",
      (d) => {
        // Removing and re-adding the child puts it at the end of the list. Its position stays the
        // same, but the checker reads slots in child order, so the third slot up the ramp is now
        // tested after those above it.
        const holder = child(firstBridge(d), "PlacerHolder");
        const third = holder.listChildren()[2]!;
        holder.removeChild(third);
        holder.addChild(third);
      },
      /step slot \d+ is out of climbing order/,
    ],
    ["a missing side wall", (d) => named(d, "Ground1_Left").dispose(), /a racer can fall off "Ground_col"/],
    [
      "a wall across a ground",
      (d) => move(named(d, "Ground1_Back1"), [0, 0, 6]),
      /wall "Ground1_Back1" stands in the walkway of "Ground_col"/,
    ],
    [
      "a block field too small for a fair share",
      (d) => named(d, "Brickplace1").setScale([6, 1, 3]),
      /stage 1: 8 slots give each of 4 teams 2/,
    ],
    [
      "six rivals",
      (d) => {
        // Three more on top of level1's three make six, one over the limit. They stand 1.5 apart,
        // more than the 1.2 the checker wants between racers, so they are not too close to each
        // other.
        for (const x of [4, 5.5, 7])
          named(d, "Characters").addChild(d.createNode(`AI_${x}`).setTranslation([x, 0, -6]));
      },
      /6 "AI" spawn points/,
    ],
    [
      "a ground collider under another name",
      (d) => named(d, "Ground_col").setName("GroundCollider"),
      /stage 1's ground has 0 "Ground_col" children/,
    ],
    [
      "stairs turned away from their climb",
      (d) =>
        firstBridge(d)
          .getParentNode()!
          .setRotation(eulerDegreesToQuaternion([0, 30, 0])),
      /heading|yaw/,
    ],
    [
      "a podium beside the last bridge's line",
      (d) => move(named(d, "StandingStageHolder"), [2.5, 0, 0]),
      /does not run into the podium's first step/,
    ],
    [
      "a next ground that does not meet the bridge's top",
      (d) => move(find(d, (n) => n.getName() === "Stage2")[0]!.listChildren()[0]!, [0, 0.6, 0]),
      /never reaches the next ground/,
    ],
    [
      "a right door that is not its left door's mirror",
      // The left door's upright panel, which the race's mirroring scale turns upside down.
      (d) => named(d, "DoorRight").setMesh(named(d, "DoorLeft").getMesh()),
      /doors do not meet in the middle as mirror images|right door does not stand/,
    ],
    [
      "a start marker away from the ramp's foot",
      (d) => move(child(firstBridge(d), "GateGFX"), [0, 0, -2]),
      /start marker is not at the ramp's foot/,
    ],
    [
      "a moved barrier holder",
      (d) => child(firstBridge(d), "Invisible").listChildren()[0]!.setTranslation([0, 0, 1]),
      /first child is moved/,
    ],
    [
      "a root without its theme",
      (d) => d.getRoot().getDefaultScene()!.listChildren()[0]!.setExtras({}),
      /carry no theme/,
    ],
  ];

  it.each(faults)("%s", async (_, breakIt, problem) => {
    const document = await load("level1");
    breakIt(document);
    const { problems } = LevelChecker.check(document, "level1");
    // One break can raise several messages, so the list is joined and the pattern has to match
    // somewhere in it; extra problems do not fail the case.
    expect(problems.join("\n")).toMatch(problem);
  });

  it("reads the same map unbroken as sound", async () => {
    // The control for the table above: since level1 itself gives no problems, a message found
    // there comes from the change made to it.
    expect(LevelChecker.check(await load("level1"), "level1").problems).toEqual([]);
  });
});
