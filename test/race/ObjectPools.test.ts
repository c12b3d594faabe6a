/*
 * Checks the life of a pooled instance: registered with addSPList, loaded by preload, handed out
 * by getSP, and taken back by recoverySP, by the time limit or by reaching the pool's limit. The
 * tests use small limits and step the engine clock between requests, since the time of handing out
 * decides which instance is taken back. Some read the pool's `list` and `pool` directly to compare
 * what exists with what is free.
 */
import { beforeEach, describe, expect, it } from "vitest";
import { Node3D } from "../../src/engine/d3/Node3D";
import { Scene3D } from "../../src/engine/d3/Scene3D";
import { Tween3D } from "../../src/engine/d3/Tween3D";
import { Ease } from "../../src/engine/Ease";
import { Engine } from "../../src/engine/Engine";
import { Vector3 } from "../../src/engine/math/Vector3";
import { MemSPMaker } from "../../src/resources/MemSPMaker";
import { MemUtil } from "../../src/resources/MemUtil";
import { Headless } from "../support/Headless";
import { bootResources, preload } from "./RaceFixture";

const BLOCK = 2000;
const RACER = 1001;

beforeEach(async () => {
  await bootResources();
});

describe("object pools", () => {
  it("keys by id and child indices, and hands out nothing before the resource is loaded", () => {
    // Indices are joined with underscores and left out when not given. An index of 0 still counts,
    // so "5001_0" and "5001" stay separate pools.
    expect([
      MemUtil.getKey(2000),
      MemUtil.getKey(5001, 2),
      MemUtil.getKey(5001, 2, 0),
      MemUtil.getKey(5001, 0),
    ]).toEqual(["2000", "5001_2", "5001_2_0", "5001_0"]);
    MemUtil.addSPList(new MemSPMaker(BLOCK), 1, 2);
    expect(MemUtil.getSP(BLOCK)).toBeNull();
  });

  it("at the limit takes back the instance handed out longest ago, detaching it", async () => {
    MemUtil.addSPList(new MemSPMaker(BLOCK), 1, 2);
    await preload();
    const holder = new Node3D("holder");
    const first = holder.addChild(MemUtil.getSP(BLOCK)!);
    // The 10 ms steps give the requests different times: first at 0, second at 10, and the third
    // request at 20 finds the first to be the oldest.
    Engine.step(10);
    const second = MemUtil.getSP(BLOCK)!;
    Engine.step(10);
    const third = MemUtil.getSP(BLOCK);
    expect(second).not.toBe(first);
    expect(third).toBe(first);
    expect(first.parent).toBeNull();
    expect(first.name).toBe("Variant_0");
  });

  it("at the limit takes back the later of two handed out at the same time", async () => {
    MemUtil.addSPList(new MemSPMaker(BLOCK), 1, 2);
    await preload();
    const first = MemUtil.getSP(BLOCK)!;
    // No step in between, so both carry the same time and the tie goes to the later one.
    const second = MemUtil.getSP(BLOCK)!;
    expect(second).not.toBe(first);
    expect(MemUtil.getSP(BLOCK)).toBe(second);
  });

  it("takes back, on the per-frame pass, instances handed out longer than their display time", async () => {
    MemUtil.addSPList(new MemSPMaker(BLOCK, -1, -1, 100), 2, 2);
    await preload();
    const holder = new Node3D("holder");
    const early = holder.addChild(MemUtil.getSP(BLOCK)!);
    Engine.step(60);
    const late = holder.addChild(MemUtil.getSP(BLOCK)!);
    Engine.step(60);
    // By now 120 ms have passed. The early block has been out for 120, over its 100, and goes
    // back; the late one has been out for 60 and stays.
    MemUtil.onUpdate();
    expect(early.parent).toBeNull();
    expect(late.parent).toBe(holder);
    expect(MemUtil.pool_list[0]!.get("2000")!.pool).toEqual([early]);
  });

  it("takes `prefab_num` as the limit when none is given, and keeps the first registration's numbers", async () => {
    // A limit of -1 stands for "not given", so the limit becomes 5. The second call has the same
    // key, and its 9 and 50 are ignored.
    MemUtil.addSPList(new MemSPMaker(BLOCK), 5, -1);
    MemUtil.addSPList(new MemSPMaker(BLOCK), 9, 50);
    await preload();
    const list = MemUtil.pool_list[0]!.get("2000")!;
    expect([list.limit, list.list.length, list.pool.length]).toEqual([5, 5, 5]);
  });

  it("calls back at once when nothing is left to load, without filling pools", async () => {
    MemUtil.addSPList(new MemSPMaker(BLOCK), 3, 10);
    await preload();
    const list = MemUtil.pool_list[0]!.get("2000")!;
    // Emptied by hand, so that a preload which refilled the pool would show in the last check.
    list.pool.length = 0;
    let called = false;
    MemUtil.preLoadAuto(null, () => {
      called = true;
    });
    expect(called).toBe(true);
    expect(list.pool.length).toBe(0);
  });

  it("returns nested pooled objects before their holders, and each instance once", async () => {
    MemUtil.addSPList(new MemSPMaker(BLOCK), 2, 10);
    MemUtil.addSPList(new MemSPMaker(RACER), 1, 10);
    await preload();
    const scene = new Scene3D();
    const racer = scene.addChild(new Node3D("role"));
    const model = racer.addChild(MemUtil.getSP(RACER)!);
    const bag = model.findDescendant("Holder")!;
    const blocks = [bag.addChild(MemUtil.getSP(BLOCK)!), bag.addChild(MemUtil.getSP(BLOCK)!)];
    const order: string[] = [];
    for (const node of [...blocks, model]) {
      // Bound to the node before the method is replaced, so the wrapper can note the name and
      // still really detach the node.
      const detach = node.removeSelf.bind(node);
      node.removeSelf = () => {
        order.push(node.name);
        return detach();
      };
    }
    MemUtil.recoveryComplexSP(scene);
    // Both blocks have the same name, so this proves that the blocks leave before the model, not
    // which block goes first.
    expect(order).toEqual(["Variant_0", "Variant_0", "player1_0&5"]);
    expect(racer.parent).toBe(scene);
    // The racer node was made with `new`, not by a pool, so it stays in the scene and recovery
    // reports false.
    expect(MemUtil.recoverySP(racer)).toBe(false);
    const blockPool = MemUtil.pool_list[0]!.get("2000")!;
    // A second return still reports true, but must not add a second entry, or two later requests
    // would get the same instance.
    expect(MemUtil.recoverySP(blocks[0]!)).toBe(true);
    expect(blockPool.pool.filter((node) => node === blocks[0]).length).toBe(1);
    scene.destroy();
    await Headless.settle();
  });

  it.each([
    ["given back", (block: Node3D) => MemUtil.recoverySP(block)],
    ["taken back at the limit", () => MemUtil.getSP(BLOCK)],
  ])(
    "stops what an instance started when it is %s, so its next use hears nothing of its last",
    async (_case, end) => {
      MemUtil.addSPList(new MemSPMaker(BLOCK), 1, 1);
      await preload();
      const scene = new Scene3D();
      const block = scene.addChild(MemUtil.getSP(BLOCK)!);
      const heard: string[] = [];
      const wood = block.findDescendant("Wood")!;
      // The timer belongs to a nested child and the tween to the block itself, so the clean-up has
      // to reach below the instance's root.
      Engine.timer.once(100, wood, () => heard.push("timer"));
      Tween3D.scale(block, new Vector3(2, 2, 2), 100, Ease.linear, () => heard.push("tween"));
      // Ends the use halfway through the 100 ms. The 200 ms that follow would let both callbacks
      // fire if either were still alive.
      Engine.step(50);
      end(block);
      for (let i = 0; i < 4; i++) Engine.step(50);
      expect(heard).toEqual([]);
      scene.destroy();
    },
  );
});
