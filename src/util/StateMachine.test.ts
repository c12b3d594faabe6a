/*
 * Checks the order in which the machine calls its states and what it remembers as current and
 * previous. Two stub states append a line to the owner's call log from each operation, so a test
 * can compare the whole sequence at once. Each test builds its own machine and owner, because the
 * shared state objects keep no data themselves.
 */
import { describe, expect, it } from "vitest";
import type { State } from "./State";
import { StateMachine } from "./StateMachine";

interface Owner {
  calls: string[];
}

class Walk implements State<Owner> {
  static readonly instance = new Walk();
  Enter(owner: Owner): void {
    owner.calls.push("walk.enter");
  }
  Execute(owner: Owner): void {
    owner.calls.push("walk.execute");
  }
  Exit(owner: Owner): void {
    owner.calls.push("walk.exit");
  }
}

class Stand implements State<Owner> {
  static readonly instance = new Stand();
  Enter(owner: Owner): void {
    owner.calls.push("stand.enter");
  }
  Execute(owner: Owner): void {
    owner.calls.push("stand.execute");
  }
  Exit(owner: Owner): void {
    owner.calls.push("stand.exit");
  }
}

function machine(): { owner: Owner; fsm: StateMachine<Owner> } {
  const owner: Owner = { calls: [] };
  return { owner, fsm: new StateMachine(owner) };
}

describe("StateMachine", () => {
  it("exits the current state before entering the next and remembers it", () => {
    const { owner, fsm } = machine();
    fsm.ChangeState(Stand.instance);
    fsm.ChangeState(Walk.instance);
    expect(owner.calls).toEqual(["stand.enter", "stand.exit", "walk.enter"]);
    expect(fsm.getCurrentState()).toBe(Walk.instance);
    expect(fsm.getPreviousState()).toBe(Stand.instance);
    expect(fsm.isInState(Walk.instance)).toBe(true);
    expect(fsm.isPreState(Stand.instance)).toBe(true);
    // Reverting is an ordinary change to the previous state, so Walk is exited and becomes the
    // previous one; a second revert would go back to it.
    fsm.RevertToPreViousState();
    expect(fsm.getCurrentState()).toBe(Stand.instance);
    expect(fsm.getPreviousState()).toBe(Walk.instance);
  });

  it("restarts the current state when changed to it, recording it as previous", () => {
    const { owner, fsm } = machine();
    fsm.ChangeState(Stand.instance);
    fsm.ChangeState(Walk.instance);
    // Empties the log in place so that the next check sees only the calls made by the restart.
    owner.calls.length = 0;
    fsm.ChangeState(Walk.instance);
    expect(owner.calls).toEqual(["walk.exit", "walk.enter"]);
    expect(fsm.getPreviousState()).toBe(Walk.instance);
  });

  it("ignores a change to an absent state", () => {
    const { owner, fsm } = machine();
    fsm.ChangeState(Stand.instance);
    fsm.ChangeState(Walk.instance);
    owner.calls.length = 0;
    // An absent state returns before anything is exited or recorded, so both the current and the
    // previous state survive.
    fsm.ChangeState(null);
    fsm.ChangeState(undefined);
    expect(owner.calls).toEqual([]);
    expect(fsm.getCurrentState()).toBe(Walk.instance);
    expect(fsm.getPreviousState()).toBe(Stand.instance);
  });

  it("assigns without entering; Update runs the global state, then the current one", () => {
    const { owner, fsm } = machine();
    // With no state set, an update makes no calls and does not throw.
    fsm.Update();
    // Assigning runs no Enter, so the log stays empty until the next update executes the state.
    fsm.SetCurrentState(Walk.instance);
    expect(owner.calls).toEqual([]);
    fsm.Update();
    expect(owner.calls).toEqual(["walk.execute"]);
    fsm.SetGlobalState(Stand.instance);
    fsm.Update();
    // The first entry is left from the earlier update; the last two show the global state running
    // ahead of the current one.
    expect(owner.calls).toEqual(["walk.execute", "stand.execute", "walk.execute"]);
  });

  it("tests states by class and answers false before any state is set", () => {
    const { fsm } = machine();
    expect(fsm.isInState(Walk.instance)).toBe(false);
    expect(fsm.isPreState(Walk.instance)).toBe(false);
    // A second Walk object differs from the shared instance, yet it matches because the
    // constructors are compared, not the objects.
    fsm.SetCurrentState(new Walk());
    expect(fsm.isInState(Walk.instance)).toBe(true);
    expect(fsm.isInState(Stand.instance)).toBe(false);
  });
});
