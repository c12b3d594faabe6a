/*
 * Runs the particle system in both of its drawing modes: outside a scene, stepped by hand and
 * drawn into a mesh of its own, and inside a scene, where the draw hook simulates it and a shared
 * batch holds its particles. `configure` comes before `play`, because `play` sizes the buffers
 * from the settings.
 */
import { type InstancedBufferAttribute, type InstancedMesh, Matrix4 } from "three";
import { describe, expect, it } from "vitest";
import { Node3D } from "./Node3D";
import { ParticleSystem3D } from "./ParticleSystem3D";
import { Scene3D } from "./Scene3D";

/** The in-plane angle (radians) of particle `index`, as drawn. */
function drawnAngle(system: ParticleSystem3D, index: number): number {
  const matrix = new Matrix4();
  system.mesh!.getMatrixAt(index, matrix);
  // A turn about z stores its cosine in element 0 and its sine in element 1; cubes turn about y,
  // so this suits only quads and stars.
  return Math.atan2(matrix.elements[1]!, matrix.elements[0]!);
}

describe("ParticleSystem3D", () => {
  it("bursts once, spins each particle at its rotation speed, and stops when the last one dies", () => {
    const system = new Node3D("sparks").addComponent(ParticleSystem3D);
    system.configure({
      playOnAwake: false,
      duration: 1,
      maxParticles: 4,
      startLifetime: 1,
      startSpeed: 0,
      startRotation: 0,
      rotationSpeed: 90,
      emission: { bursts: [{ time: 0, count: 3 }] },
    });
    system.play();
    system.simulate(0.25);
    expect(system.particleCount).toBe(3);
    // Particles born in a step age by that whole step: 90 degrees per second for 0.25 s is 22.5
    // degrees, or π/8.
    expect(drawnAngle(system, 0)).toBeCloseTo(Math.PI / 8, 5);
    system.simulate(0.25);
    expect(drawnAngle(system, 2)).toBeCloseTo(Math.PI / 4, 5);
    system.simulate(0.6);
    // At 1.1 s both the duration and the lifetimes of 1 have passed, so one step ends emission and
    // particles.
    expect([system.particleCount, system.isPlaying]).toEqual([0, false]);
  });

  it("draws every system of a scene with the same look in one batch, local particles moved into the world", () => {
    const scene = new Scene3D();
    const burst = (name: string, x: number, space: "world" | "local") => {
      const node = scene.addChild(new Node3D(name));
      node.transform.setPosition(x, 0, 0);
      const system = node.addComponent(ParticleSystem3D);
      // Zero box size and zero speed keep each particle at its node's position.
      system.configure({
        playOnAwake: false,
        maxParticles: 4,
        startLifetime: 1,
        startSpeed: 0,
        shape: { type: "box", size: [0, 0, 0] },
        simulationSpace: space,
        render: { mesh: "cube", blend: "alpha" },
        emission: { bursts: [{ time: 0, count: space === "world" ? 2 : 3 }] },
      });
      system.play();
      return system;
    };
    const systems = [burst("a", 1, "world"), burst("b", 5, "local")];
    const drawn = (): InstancedMesh[] => {
      const meshes: InstancedMesh[] = [];
      scene.object3D.traverse((object) => {
        if ((object as InstancedMesh).isInstancedMesh && (object as InstancedMesh).count > 0)
          meshes.push(object as InstancedMesh);
      });
      return meshes;
    };
    // A frame that is not drawn leaves the effects alone.
    scene._lateUpdate();
    expect(drawn()).toEqual([]);
    // A drawn one: the batches empty, then each playing system simulates and joins its batch.
    scene._beforeDraw();
    const meshes = drawn();
    expect(meshes.map((mesh) => mesh.count)).toEqual([5]);
    const centres = meshes[0]!.geometry.getAttribute("particle") as InstancedBufferAttribute;
    // World particles were emitted at x = 1; local ones sit at 0 and gain their node's 5 when
    // written.
    expect(Array.from({ length: 5 }, (_, i) => centres.getX(i))).toEqual([1, 1, 5, 5, 5]);
    // Next frame starts empty: a system that no longer plays leaves nothing behind.
    systems[0]!.stop();
    scene._lateUpdate();
    scene._beforeDraw();
    // The mesh captured earlier is still the batch's own, because five particles fit its first
    // capacity of 256; growing would have replaced it.
    expect(meshes[0]!.count).toBe(3);
    scene.destroy();
  });
});
