import type RAPIER from "@dimforge/rapier3d-deterministic-compat";

/** Lets the page draw between the warm-up's parts, so none of them is a long task on its own. */
const nextTask = () => new Promise<void>((resolve) => setTimeout(resolve, 0));

/**
 * One step of a throw-away world with what a race uses: a box floor, a triangle-mesh ramp, a sensor and
 * a capsule moved by a character controller. The engine compiles its WebAssembly functions on first
 * call, so running them once during the loading screen keeps that cost out of the first race frame;
 * the parts run in tasks of their own.
 */
export class PhysicsWarmUp {
  static async run(rapier: typeof RAPIER): Promise<void> {
    const world = new rapier.World({ x: 0, y: 0, z: 0 });
    try {
      const types = rapier.ActiveCollisionTypes;
      const active = types.DEFAULT | types.KINEMATIC_FIXED | types.KINEMATIC_KINEMATIC;
      world.createCollider(rapier.ColliderDesc.cuboid(4, 0.5, 4).setTranslation(0, -0.5, 0));
      const ramp = new Float32Array([-1, 0, 1, 1, 0, 1, 1, 1, 3, -1, 1, 3]);
      world.createCollider(rapier.ColliderDesc.trimesh(ramp, new Uint32Array([0, 1, 2, 0, 2, 3])));
      world.createCollider(rapier.ColliderDesc.cuboid(1, 1, 1).setTranslation(0, 1, -2).setSensor(true));
      const body = world.createRigidBody(
        rapier.RigidBodyDesc.kinematicPositionBased().setTranslation(0, 0.95, 0),
      );
      const capsule = world.createCollider(
        rapier.ColliderDesc.capsule(0.5, 0.4).setActiveCollisionTypes(active),
        body,
      );
      await nextTask();
      const controller = world.createCharacterController(0.02);
      controller.setUp({ x: 0, y: 1, z: 0 });
      controller.setSlideEnabled(true);
      controller.enableAutostep(0.3, 0.05, false);
      controller.enableSnapToGround(0.3);
      controller.computeColliderMovement(
        capsule,
        { x: 0, y: -0.1, z: 0.2 },
        rapier.QueryFilterFlags.EXCLUDE_SENSORS,
      );
      const movement = controller.computedMovement();
      const from = body.translation();
      body.setNextKinematicTranslation({
        x: from.x + movement.x,
        y: from.y + movement.y,
        z: from.z + movement.z,
      });
      await nextTask();
      world.step();
      await nextTask();
      world.intersectionPairsWith(capsule, () => undefined);
      world.contactPairsWith(capsule, (other) => world.contactPair(capsule, other, () => undefined));
      world.removeCharacterController(controller);
    } finally {
      world.free();
    }
  }
}
