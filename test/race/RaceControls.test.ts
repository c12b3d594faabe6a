/*
 * Checks how finger drags and arrow keys become movement of the player's racer, and how the camera
 * follows it, in a race without a browser. The tests share one race, booted once and cleared of
 * rivals, and their order matters: the steering test starts the race, and the camera test needs it
 * running. Input goes in at the stage, and the racer and the camera answer only as frames are
 * stepped.
 */
import { afterAll, beforeAll, describe, expect, it, vi } from "vitest";
import { Engine } from "../../src/engine/Engine";
import { KeyboardSteering } from "../../src/engine/input/KeyboardSteering";
import { Log } from "../../src/engine/Log";
import { UIBox } from "../../src/engine/ui/UIBox";
import { FSMRoleNormalWalk } from "../../src/script/FSMRoleNormalWalk";
import { FSMRoleStandby } from "../../src/script/FSMRoleStandby";
import { JoystickCore } from "../../src/script/JoystickCore";
import { HeadlessRace } from "../../tools/race/HeadlessRace";
import { giveBlocks, playerAlone } from "./RaceDriving";

let race: HeadlessRace;

beforeAll(async () => {
  vi.spyOn(console, "info").mockImplementation(() => {});
  vi.spyOn(console, "warn").mockImplementation(() => {});
  race = await HeadlessRace.boot({ seed: 2, level: 1, autopilot: false, stageWidth: 390, stageHeight: 844 });
  playerAlone(race);
});

afterAll(() => {
  race.close();
  Log.restoreInfo();
  vi.restoreAllMocks();
});

describe("the joystick", () => {
  it.each([
    ["down the screen", 0, 10, Math.PI],
    ["up the screen", 0, -10, 2 * Math.PI],
    ["to the right", 10, 0, 1.5 * Math.PI],
    ["to the left", -10, 0, 0.5 * Math.PI],
  ])("turns a drag %s into the heading atan2(dx, dy) + π", (_way, dx, dy, heading) => {
    // A drag down gives atan2(0, 10) = 0 and so π; a drag up gives atan2(0, -10) = π and so 2π.
    // The plain numbers are compared, so a heading of 0 would not pass for 2π although it is the
    // same direction.
    expect(JoystickCore.Joystick2DTo3DForward(dx, dy)).toBeCloseTo(heading, 12);
  });

  it("follows one finger from where it went down; a second finger neither takes over nor releases it", () => {
    const panel = Engine.stage.addChild(new UIBox());
    panel.size(Engine.stage.width, Engine.stage.height);
    const heard: string[] = [];
    const joystick = new JoystickCore(panel, null, {
      press: () => heard.push("press"),
      release: () => heard.push("release"),
      move: (dx, dy) => heard.push(`move ${dx.toFixed(1)},${dy.toFixed(1)}`),
    });
    // The joystick reports distances divided by the stage's scale rate, so a move of `rate` is
    // heard as 1.0 whatever the scale.
    const rate = Engine.stage.scaleRate;
    Engine.stage.pointerDown(1, 100, 200);
    Engine.stage.pointerMove(1, 100 + rate, 200);
    Engine.stage.pointerDown(2, 300, 300);
    Engine.stage.pointerMove(2, 320, 300);
    Engine.stage.pointerUp(2, 320, 300);
    Engine.stage.pointerMove(1, 100, 200 - 10 * rate);
    Engine.stage.pointerUp(1, 100, 200 - 10 * rate);
    // With the first finger gone, a new finger is free to take the joystick, and its base moves to
    // where that finger went down.
    Engine.stage.pointerDown(3, 50, 60);
    expect([joystick.bgX, joystick.bgY]).toEqual([50 / rate, 60 / rate]);
    // The second finger's moves report the first finger's offset again, unchanged.
    expect(heard).toEqual(["press", "move 1.0,0.0", "move 1.0,0.0", "move 0.0,-10.0", "release", "press"]);
    joystick.destroy();
    panel.destroy();
    // The joystick is gone, but the stage still has finger 3 down; lifting it leaves no touch
    // behind for the next test.
    Engine.stage.pointerUp(3, 50, 60);
  });
});

describe("steering the player's racer", () => {
  it("walks where a finger drags, stops when it lifts, and answers the arrow keys", async () => {
    const player = race.player;
    const camera = race.game.camera_main!;
    const startPose = camera.transform.position;
    await race.step(30);
    // Before the start the camera must not move at all, hence exactly 0 and no tolerance.
    expect(camera.transform.position.distanceTo(startPose)).toBe(0);
    race.start();
    const middle = { x: Engine.stage.width / 2, y: Engine.stage.height * 0.6 };
    // Puts the finger at an offset from the middle, not from its last place, and returns how far
    // the racer went in ten frames. The call with (30, 0) after (0, -30) therefore turns the drag
    // from up to right.
    const walked = async (dx: number, dy: number) => {
      const from = player.owner.transform.position;
      Engine.stage.pointerMove(1, middle.x + dx, middle.y + dy);
      await race.step(10);
      return player.owner.transform.position.sub(from);
    };
    Engine.stage.pointerDown(1, middle.x, middle.y);
    const up = await walked(0, -30);
    expect(up.z).toBeGreaterThan(1);
    expect(Math.abs(up.x)).toBeLessThan(0.01);
    const right = await walked(30, 0);
    expect(right.x).toBeLessThan(-1);
    // The sideways allowance is wider than for the first drag, because the racer was still walking
    // up the screen when this one began.
    expect(Math.abs(right.z)).toBeLessThan(0.2);
    Engine.stage.pointerUp(1, middle.x + 30, middle.y);
    await race.step(2);
    expect(player.GetFSM().isInState(FSMRoleStandby.instance)).toBe(true);
    const still = player.owner.transform.position;
    await race.step(10);
    expect(player.owner.transform.position.distanceTo(still)).toBeLessThan(0.01);

    const keys = new KeyboardSteering(Engine.stage);
    keys.keyDown("ArrowDown");
    await race.step(10);
    expect(player.GetFSM().isInState(FSMRoleNormalWalk.instance)).toBe(true);
    expect(player.owner.transform.position.z).toBeLessThan(still.z - 1);
    keys.keyUp("ArrowDown");
    await race.step(2);
    expect(player.GetFSM().isInState(FSMRoleStandby.instance)).toBe(true);
  });

  it("has the camera follow from behind and above, wider as the stack grows", async () => {
    const player = race.player;
    const camera = race.game.camera_main!;
    const aim = race.game.camera_script!;
    // A second of frames lets the camera settle behind the racer after the walking of the test
    // before.
    await race.step(60);
    const behind = player.owner.transform.position.add(aim.running_dpos);
    expect(camera.transform.position.distanceTo(behind)).toBeLessThan(0.01);
    const carried = player.block_num;
    // The view widens by 0.3 for each block carried, so 20 more add 6. The count is read first
    // because the racer may have picked up blocks on its earlier walks.
    expect(camera.fieldOfView).toBeCloseTo(60 + 0.3 * carried, 2);
    giveBlocks(player, 20);
    await race.step(60);
    expect(camera.fieldOfView).toBeCloseTo(60 + 0.3 * (carried + 20), 1);
    expect(race.game.joystick).not.toBeNull();
  });
});
