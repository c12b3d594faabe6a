import { Matrix4 } from "three";
import { describe, expect, it } from "vitest";
import { Node3D } from "./Node3D";
import { ParticleSystem3D } from "./ParticleSystem3D";

/** The in-plane angle (radians) of particle `index`, as drawn. */
function drawnAngle(system: ParticleSystem3D, index: number): number {
  const matrix = new Matrix4();
  system.mesh!.getMatrixAt(index, matrix);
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
    expect(drawnAngle(system, 0)).toBeCloseTo(Math.PI / 8, 5);
    system.simulate(0.25);
    expect(drawnAngle(system, 2)).toBeCloseTo(Math.PI / 4, 5);
    system.simulate(0.6);
    expect([system.particleCount, system.isPlaying]).toEqual([0, false]);
  });
});
