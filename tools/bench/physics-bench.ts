// What a Rapier build costs the game: its start (WebAssembly compiled and instantiated), its first step,
// and the steady step of a race-sized world (a floor, walls and 300 bridge-step boxes, six racers moved
// by character controllers every frame), in Node. Also a checksum of where the racers end up, which a
// deterministic build keeps the same on every machine.
// Usage: npx tsx tools/bench/physics-bench.ts [module]   (default: the game's own build)
// To compare another build without adding it to the project:
//   npm install --no-save @dimforge/rapier3d-compat && npx tsx tools/bench/physics-bench.ts @dimforge/rapier3d-compat

import { createHash } from "node:crypto";
import type RAPIER from "@dimforge/rapier3d-deterministic-compat";

const MODULE = process.argv[2] ?? "@dimforge/rapier3d-deterministic-compat";
const STEPS = 3000;
const RACERS = 6;

async function main(): Promise<void> {
  const started = performance.now();
  const rapier = ((await import(MODULE)) as { default: typeof RAPIER }).default;
  await rapier.init();
  const startMs = performance.now() - started;

  const world = new rapier.World({ x: 0, y: 0, z: 0 });
  world.timestep = 1 / 60;
  world.createCollider(rapier.ColliderDesc.cuboid(20, 0.5, 60).setTranslation(0, -0.5, 0));
  for (const x of [-6, 6])
    world.createCollider(rapier.ColliderDesc.cuboid(0.2, 1, 60).setTranslation(x, 1, 0));
  for (let i = 0; i < 300; i++) {
    world.createCollider(
      rapier.ColliderDesc.cuboid(0.7, 0.14, 0.35).setTranslation(
        ((i % 10) - 5) * 1.2,
        0.14 + (i % 3) * 0.28,
        i * 0.3,
      ),
    );
  }
  const types = rapier.ActiveCollisionTypes;
  const racers = Array.from({ length: RACERS }, (_, i) => {
    const body = world.createRigidBody(
      rapier.RigidBodyDesc.kinematicPositionBased().setTranslation(-4 + i * 1.6, 1, -10),
    );
    const collider = world.createCollider(
      rapier.ColliderDesc.capsule(0.5, 0.4).setActiveCollisionTypes(
        types.DEFAULT | types.KINEMATIC_FIXED | types.KINEMATIC_KINEMATIC,
      ),
      body,
    );
    const controller = world.createCharacterController(0.02);
    controller.setUp({ x: 0, y: 1, z: 0 });
    controller.setSlideEnabled(true);
    controller.enableAutostep(0.3, 0.05, false);
    controller.enableSnapToGround(0.3);
    return { body, collider, controller, fall: 0 };
  });

  const step = (frame: number) => {
    for (const [i, racer] of racers.entries()) {
      racer.fall = Math.max(racer.fall - 29.43 / 60, -20);
      const heading = Math.sin(frame / 90 + i) * 0.8;
      const desired = { x: Math.sin(heading) * 0.1, y: racer.fall / 60, z: Math.cos(heading) * 0.1 };
      racer.controller.computeColliderMovement(
        racer.collider,
        desired,
        rapier.QueryFilterFlags.EXCLUDE_SENSORS,
      );
      if (racer.controller.computedGrounded()) racer.fall = 0;
      const move = racer.controller.computedMovement();
      const at = racer.body.translation();
      racer.body.setNextKinematicTranslation({ x: at.x + move.x, y: at.y + move.y, z: at.z + move.z });
    }
    world.step();
  };

  const firstStarted = performance.now();
  step(0);
  const firstMs = performance.now() - firstStarted;
  const steadyStarted = performance.now();
  for (let frame = 1; frame <= STEPS; frame++) step(frame);
  const steadyMs = (performance.now() - steadyStarted) / STEPS;

  const hash = createHash("sha256");
  for (const racer of racers) {
    const at = racer.body.translation();
    hash.update(new Float64Array([at.x, at.y, at.z]));
  }
  console.log(`${MODULE} ${rapier.version()}`);
  console.log(`  start (compile and instantiate)  ${startMs.toFixed(0)} ms`);
  console.log(`  first step                       ${firstMs.toFixed(1)} ms`);
  console.log(`  steady step, ${RACERS} racers           ${(steadyMs * 1000).toFixed(0)} µs`);
  console.log(`  racers' end positions            ${hash.digest("hex").slice(0, 16)}`);
  world.free();
}

main().catch((error: unknown) => {
  console.error(error);
  process.exit(1);
});
