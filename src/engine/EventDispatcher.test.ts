/*
 * Exercises the event dispatcher through its public calls, with listeners that append to arrays so
 * one comparison covers both order and arguments. Each case builds its own dispatcher, so no
 * registrations carry over between cases.
 */
import { describe, expect, it } from "vitest";
import { EventDispatcher } from "./EventDispatcher";

describe("EventDispatcher", () => {
  it("calls listeners on their caller with registered arguments then the value; once runs once", () => {
    const events = new EventDispatcher();
    const owner = { seen: [] as unknown[] };
    function note(this: typeof owner, ...values: unknown[]) {
      this.seen.push(values);
    }
    events.on("close_quick", owner, note, ["tag"]);
    events.once("close_quick", owner, (value: number) => owner.seen.push(`once ${value}`));
    expect(events.event("close_quick", 1.7)).toBe(true);
    events.event("close_quick");
    expect(owner.seen).toEqual([["tag", 1.7], "once 1.7", ["tag"]]);
    expect(events.event("close_try")).toBe(false);
  });

  it("removes by caller and function, all of a caller, all of a type", () => {
    const events = new EventDispatcher();
    const a = {};
    const b = {};
    const calls: string[] = [];
    // Each call returns a new closure, so only `aFirst`, kept in a variable, can later be named to
    // `off`.
    const listen = (name: string) => () => calls.push(name);
    const aFirst = listen("a1");
    events.on("e", a, aFirst).on("e", a, listen("a2")).on("e", b, listen("b")).on("f", a, listen("f"));
    events.off("e", a, aFirst);
    events.event("e");
    events.offAllCaller(a);
    events.event("e");
    events.event("f");
    events.offAll("e");
    expect(events.hasListener("e")).toBe(false);
    // The first send reaches a2 and b, the second only b; "f" went with caller `a`.
    expect(calls).toEqual(["a2", "b", "b"]);
  });

  it("a listener removed by an earlier listener of the same event is not called", () => {
    const events = new EventDispatcher();
    const calls: string[] = [];
    const second = () => calls.push("second");
    // The send walks a copy of the list that still holds `second`; its removed flag is what makes
    // the send skip it.
    events.on("e", null, () => events.off("e", null, second));
    events.on("e", null, second);
    events.event("e");
    expect(calls).toEqual([]);
  });
});
