/*
 * Checks how RaceRunner ends, counts, hashes and traces a race, using scripted events in place of
 * the game. The runner loads, logs what is pending as frame 0, then takes the events after each
 * step, so an event keyed to a frame in the script is logged under that same frame. Expected times
 * follow from the default frame of 1000 / 60 ms: frame 600 is 10 s.
 */
import { describe, expect, it } from "vitest";
import type { RaceDriver, RaceEvent, RacerSample, RaceSetup } from "./RaceDriver";
import { FRAME_MS, RaceRunner } from "./RaceRunner";

/**
 * A driver that plays a script instead of a race: events due at given frames, a racer that walks
 * along z unless told to stand, and a frame that throws. It stands in for the game only to show how
 * the runner ends races; the game itself is raced in the simulation tests.
 */
class ScriptedDriver implements RaceDriver {
  private frame = 0;
  private pending: RaceEvent[] = [];
  constructor(
    private readonly script: Map<number, RaceEvent[]>,
    private readonly standing = false,
    private readonly throwAt = -1,
  ) {}
  async prepare(_maps: readonly number[]): Promise<void> {}
  async load(_setup: RaceSetup): Promise<void> {
    this.frame = 0;
    this.pending = [{ kind: "state", team: 0, detail: "FSMRoleStandby" }];
  }
  start(): void {}
  async step(_ms: number): Promise<void> {
    this.frame++;
    // Throws after the count has moved but before the frame's events are queued. The default of −1
    // never matches, since the count is at least 1 here.
    if (this.frame === this.throwAt) throw new Error("the frame broke");
    this.pending.push(...(this.script.get(this.frame) ?? []));
  }
  takeEvents(): RaceEvent[] {
    const events = this.pending;
    this.pending = [];
    return events;
  }
  racers(): RacerSample[] {
    return [{ team: 0, x: 0, y: 0, z: this.standing ? 0 : this.frame * 0.1 }];
  }
  floorHeight(): number {
    return -5;
  }
}

const setup = { map: 3000, ai: 1, seed: 4 };
/**
 * The finish entry comes last in the Map, so a frame of 10 or 20 would replace the collect or the
 * step.
 */
const finishAt = (frame: number): Map<number, RaceEvent[]> =>
  new Map([
    [10, [{ kind: "collect", team: 0 }]],
    [20, [{ kind: "step", team: 0 }]],
    [frame, [{ kind: "finish", team: 0 }]],
  ]);

describe("the race runner", () => {
  it("ends a race 2.5 s after the finish touch and counts what each racer did", async () => {
    const result = await new RaceRunner(new ScriptedDriver(finishAt(600)), { maxRaceMs: 300_000 }).run(setup);
    expect(result).toMatchObject({ winner: 0, blocks: [1], steps: [1], errors: [], stuck: [] });
    expect(result.finishSeconds).toBeCloseTo(10, 6);
    // 2500 ms is 150 frames, so play stops at frame 750, which is 12.5 s.
    expect(result.playedSeconds).toBeCloseTo(10 + Math.ceil(2500 / FRAME_MS) / 60, 6);
  });

  it("gives the same hash for the same events and another for a change", async () => {
    const hash = async (script: Map<number, RaceEvent[]>) =>
      (await new RaceRunner(new ScriptedDriver(script), { maxRaceMs: 300_000 }).run(setup)).hash;
    expect(await hash(finishAt(600))).toBe(await hash(finishAt(600)));
    expect(await hash(finishAt(601))).not.toBe(await hash(finishAt(600)));
  });

  it("stops a race that never ends, a racer that stands still and a frame that throws", async () => {
    // With no finish in the script, the time limit ends the loop: 20 000 ms is 1200 frames.
    const endless = await new RaceRunner(new ScriptedDriver(new Map(), true), { maxRaceMs: 20_000 }).run(
      setup,
    );
    expect(endless).toMatchObject({ winner: -1, finishSeconds: null, stuck: [{ team: 0, reason: "still" }] });
    expect(endless.playedSeconds).toBeCloseTo(20, 6);

    const broken = await new RaceRunner(new ScriptedDriver(finishAt(600), false, 30), {
      maxRaceMs: 300_000,
    }).run(setup);
    expect(broken.finishSeconds).toBeNull();
    expect(broken.errors).toHaveLength(1);
    // The runner raises its frame count before awaiting the step, so the throw is reported as
    // frame 30. The pattern is open at the end because a stack may follow the message.
    expect(broken.errors[0]).toMatch(/^frame 30: Error: the frame broke/);
  });

  it("prints every event and, in a trace, where the racers stand", async () => {
    const lines: string[] = [];
    await new RaceRunner(new ScriptedDriver(finishAt(600)), {
      maxRaceMs: 300_000,
      trace: (line) => lines.push(line),
    }).run(setup);
    expect(lines[0]).toBe("   0.00 s  player  state FSMRoleStandby");
    expect(lines).toContain("   0.17 s  player  collect");
    // Positions are traced every 5000 ms, which is 300 frames; by then z is 300 × 0.1.
    expect(lines).toContain("   5.00 s  at     0:(0.0, 0.0, 30.0)");
  });
});
