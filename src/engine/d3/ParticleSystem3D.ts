import {
  type InstancedBufferAttribute,
  type InstancedMesh,
  Matrix4,
  Quaternion,
  Vector3 as ThreeVector3,
} from "three";
import { Engine } from "../Engine";
import { Vector4 } from "../math/Vector4";
import { Random } from "../Random";
import { Component3D } from "./Component3D";
import { KeyframeCurve } from "./KeyframeCurve";
import { ParticleBatch, particleMesh } from "./ParticleBatch";

/** A value or a random range [min, max]. */
export type Range = number | [number, number];
export type Rgba = [number, number, number, number];

/** A particle effect as authored in a node's `extras.particles` (times in seconds). */
export interface ParticleSettings {
  duration?: number;
  looping?: boolean;
  playOnAwake?: boolean;
  maxParticles?: number;
  startDelay?: number;
  startLifetime?: Range;
  startSpeed?: Range;
  startSize?: Range;
  /** Degrees. */
  startRotation?: Range;
  /** Degrees per second about the same axis as the rotation (view axis for quads and stars, y for cubes). */
  rotationSpeed?: Range;
  startColor?: Rgba;
  /** Multiplies 9.81 units/s² downward. */
  gravity?: number;
  simulationSpace?: "world" | "local";
  emission?: { rate?: number; bursts?: { time: number; count: number }[] };
  shape?: {
    type?: "sphere" | "hemisphere" | "cone" | "box" | "circle";
    radius?: number;
    angle?: number;
    size?: [number, number, number];
  };
  sizeOverLifetime?: [number, number][];
  colorOverLifetime?: [number, Rgba][];
  render?: { mesh?: "quad" | "cube" | "star"; blend?: "additive" | "alpha" };
}

function pick(range: Range | undefined, fallback: number, random: Random): number {
  if (range === undefined) return fallback;
  if (typeof range === "number") return range;
  return random.range(range[0], range[1]);
}

const worldMatrix = new Matrix4();
const turn = new Matrix4();
const placed = new ThreeVector3();
const worldRotation = new Quaternion();
const scratch = new ThreeVector3();
const scratch2 = new ThreeVector3();
const tint = [1, 1, 1, 1];
let seedCounter = 1;

/**
 * A particle effect: it emits by rate and bursts over its duration (looping or once), gives each
 * particle a lifetime, speed, size, rotation and colour, lets gravity pull them, and fades them by
 * their over-lifetime curves. All its particles are drawn in one instanced draw call. It plays when
 * its node becomes active if `playOnAwake`; the game may change `startColor` at any time.
 */
export class ParticleSystem3D extends Component3D {
  settings: ParticleSettings = {};
  /** @internal The instanced mesh drawing the particles, inside the node. */
  mesh: InstancedMesh | null = null;
  private readonly _startColor = new Vector4(1, 1, 1, 1);
  private playing = false;
  private emitting = false;
  private time = 0;
  private emitCarry = 0;
  private burstsDone = 0;
  private count = 0;
  private positions = new Float32Array(0);
  private velocities = new Float32Array(0);
  private ages = new Float32Array(0);
  private lifetimes = new Float32Array(0);
  private sizes = new Float32Array(0);
  private rotations = new Float32Array(0);
  private spins = new Float32Array(0);
  private readonly random = new Random(seedCounter++);

  get startColor(): Vector4 {
    return this._startColor.clone();
  }

  set startColor(value: Vector4) {
    this._startColor.copy(value);
  }

  get isPlaying(): boolean {
    return this.playing;
  }

  /** Particles alive now. */
  get particleCount(): number {
    return this.count;
  }

  /** Applies authored settings; the start colour becomes the authored one. */
  configure(settings: ParticleSettings): void {
    this.settings = settings;
    const color = settings.startColor ?? [1, 1, 1, 1];
    this._startColor.set(color[0], color[1], color[2], color[3]);
  }

  /** Starts (or restarts) emission from the beginning, clearing live particles. */
  play(): void {
    this.ensureBuffers();
    this.playing = true;
    this.emitting = true;
    this.time = 0;
    this.emitCarry = 0;
    this.burstsDone = 0;
    this.count = 0;
  }

  /** Stops emitting and clears the particles. */
  stop(): void {
    this.playing = false;
    this.emitting = false;
    this.count = 0;
    this.writeInstances();
  }

  override onEnable(): void {
    if (this.settings.playOnAwake ?? true) this.play();
  }

  override onDisable(): void {
    this.stop();
  }

  /** An effect is only seen: it runs in the frames that are drawn. */
  override onBeforeDraw(): void {
    if (!this.playing) return;
    this.simulate(Math.min(Engine.timer.delta, 100) / 1000);
  }

  override onDestroy(): void {
    this.mesh?.removeFromParent();
    this.mesh?.dispose();
    this.mesh = null;
  }

  override cloneTo(target: Component3D): void {
    const system = target as ParticleSystem3D;
    system.settings = this.settings;
    system._startColor.copy(this._startColor);
  }

  /** Advances the effect by `seconds`. */
  simulate(seconds: number): void {
    const settings = this.settings;
    const duration = settings.duration ?? 1;
    const delay = settings.startDelay ?? 0;
    const previous = this.time;
    this.time += seconds;
    if (this.emitting && this.time >= delay) {
      const from = Math.max(0, previous - delay);
      const to = this.time - delay;
      this.emitCarry += (settings.emission?.rate ?? 0) * (to - from);
      const byRate = Math.floor(this.emitCarry);
      this.emitCarry -= byRate;
      this.emit(byRate);
      const bursts = settings.emission?.bursts ?? [];
      while (this.burstsDone < bursts.length && bursts[this.burstsDone]!.time <= to) {
        this.emit(bursts[this.burstsDone]!.count);
        this.burstsDone++;
      }
      if (to >= duration) {
        if (settings.looping) {
          this.time -= duration;
          this.burstsDone = 0;
        } else this.emitting = false;
      }
    }
    this.age(seconds);
    if (!this.emitting && this.count === 0) this.playing = false;
    this.writeInstances();
  }

  private ensureBuffers(): void {
    const max = Math.max(1, this.settings.maxParticles ?? 50);
    if (this.positions.length === max * 3) return;
    this.positions = new Float32Array(max * 3);
    this.velocities = new Float32Array(max * 3);
    this.ages = new Float32Array(max);
    this.lifetimes = new Float32Array(max);
    this.sizes = new Float32Array(max);
    this.rotations = new Float32Array(max);
    this.spins = new Float32Array(max);
    if (this.mesh) this.buildMesh(max);
  }

  /** A mesh of the system's own, for a system outside every scene (in a scene it draws in a batch). */
  private buildMesh(max: number): void {
    this.mesh?.removeFromParent();
    this.mesh?.dispose();
    const render = this.settings.render ?? {};
    const worldSpace = (this.settings.simulationSpace ?? "world") === "world";
    this.mesh = particleMesh(render.mesh ?? "quad", render.blend ?? "additive", max, worldSpace);
    this.owner.object3D.add(this.mesh);
  }

  private emit(requested: number): void {
    const max = this.ages.length;
    const settings = this.settings;
    const random = this.random;
    const worldSpace = (settings.simulationSpace ?? "world") === "world";
    if (worldSpace) {
      this.owner.object3D.updateWorldMatrix(true, false);
      worldMatrix.copy(this.owner.object3D.matrixWorld);
      worldMatrix.decompose(scratch2, worldRotation, scratch);
    }
    for (let n = 0; n < requested && this.count < max; n++) {
      const i = this.count++;
      const position = scratch.set(0, 0, 0);
      const direction = scratch2.set(0, 1, 0);
      this.shapePoint(position, direction);
      const speed = pick(settings.startSpeed, 5, random);
      direction.multiplyScalar(speed);
      if (worldSpace) {
        position.applyMatrix4(worldMatrix);
        direction.applyQuaternion(worldRotation);
      }
      this.positions.set([position.x, position.y, position.z], i * 3);
      this.velocities.set([direction.x, direction.y, direction.z], i * 3);
      this.ages[i] = 0;
      this.lifetimes[i] = Math.max(0.01, pick(settings.startLifetime, 1, random));
      this.sizes[i] = pick(settings.startSize, 1, random);
      this.rotations[i] = (pick(settings.startRotation, 0, random) * Math.PI) / 180;
      this.spins[i] = (pick(settings.rotationSpeed, 0, random) * Math.PI) / 180;
    }
  }

  private shapePoint(position: ThreeVector3, direction: ThreeVector3): void {
    const shape = this.settings.shape ?? {};
    const random = this.random;
    const radius = shape.radius ?? 1;
    switch (shape.type ?? "sphere") {
      case "hemisphere":
      case "sphere": {
        const u = random.range(-1, 1);
        const angle = random.range(0, Math.PI * 2);
        const ring = Math.sqrt(1 - u * u);
        direction.set(ring * Math.cos(angle), u, ring * Math.sin(angle));
        if (shape.type === "hemisphere") direction.y = Math.abs(direction.y);
        position.copy(direction).multiplyScalar(radius * Math.cbrt(random.next()));
        break;
      }
      case "cone": {
        const spread = ((shape.angle ?? 25) * Math.PI) / 180;
        const angle = random.range(0, Math.PI * 2);
        const distance = Math.sqrt(random.next());
        position.set(Math.cos(angle) * radius * distance, 0, Math.sin(angle) * radius * distance);
        const tilt = spread * distance;
        direction.set(Math.cos(angle) * Math.sin(tilt), Math.cos(tilt), Math.sin(angle) * Math.sin(tilt));
        break;
      }
      case "box": {
        const [sx, sy, sz] = shape.size ?? [1, 1, 1];
        position.set(
          random.range(-sx / 2, sx / 2),
          random.range(-sy / 2, sy / 2),
          random.range(-sz / 2, sz / 2),
        );
        direction.set(0, 1, 0);
        break;
      }
      case "circle": {
        const angle = random.range(0, Math.PI * 2);
        const distance = Math.sqrt(random.next()) * radius;
        direction.set(Math.cos(angle), 0, Math.sin(angle));
        position.copy(direction).multiplyScalar(distance);
        break;
      }
    }
  }

  private age(seconds: number): void {
    const fall = (this.settings.gravity ?? 0) * 9.81 * seconds;
    let alive = 0;
    for (let i = 0; i < this.count; i++) {
      const age = this.ages[i]! + seconds;
      if (age >= this.lifetimes[i]!) continue;
      if (alive !== i) this.moveParticle(i, alive);
      this.ages[alive] = age;
      this.velocities[alive * 3 + 1]! -= fall;
      this.rotations[alive]! += this.spins[alive]! * seconds;
      for (let axis = 0; axis < 3; axis++) {
        this.positions[alive * 3 + axis]! += this.velocities[alive * 3 + axis]! * seconds;
      }
      alive++;
    }
    this.count = alive;
  }

  private moveParticle(from: number, to: number): void {
    this.positions.copyWithin(to * 3, from * 3, from * 3 + 3);
    this.velocities.copyWithin(to * 3, from * 3, from * 3 + 3);
    this.lifetimes[to] = this.lifetimes[from]!;
    this.sizes[to] = this.sizes[from]!;
    this.rotations[to] = this.rotations[from]!;
    this.spins[to] = this.spins[from]!;
  }

  /**
   * Hands the particles to the drawing: in a scene, to the scene's batch for this look, which writes
   * them (in world space) only when the scene is about to be drawn; outside every scene, into the
   * system's own mesh.
   */
  private writeInstances(): void {
    const scene = this.owner.scene;
    const render = this.settings.render ?? {};
    if (!scene) {
      if (!this.mesh && this.count === 0) return;
      if (!this.mesh) this.buildMesh(this.ages.length);
      this.writeInto(this.mesh!, 0, false);
      this.mesh!.count = this.count;
      return;
    }
    if (this.mesh) this.mesh.count = 0;
    if (this.count === 0) return;
    ParticleBatch.of(scene, render.mesh ?? "quad", render.blend ?? "additive").queue(this);
  }

  /** @internal Writes the frame's particles into the batch's mesh from instance `first` on. */
  _writeToBatch(mesh: InstancedMesh, first: number): void {
    this.writeInto(mesh, first, (this.settings.simulationSpace ?? "world") !== "world");
  }

  /** Writes the live particles into a mesh from instance `first` on; local ones moved into the world. */
  private writeInto(mesh: InstancedMesh, first: number, toWorld: boolean): void {
    const particle = mesh.geometry.getAttribute("particle") as InstancedBufferAttribute;
    const color = mesh.geometry.getAttribute("particleColor") as InstancedBufferAttribute;
    const start = this._startColor;
    const billboard = (this.settings.render?.mesh ?? "quad") !== "cube";
    if (toWorld) {
      this.owner.object3D.updateWorldMatrix(true, false);
      worldMatrix.copy(this.owner.object3D.matrixWorld);
    }
    for (let i = 0; i < this.count; i++) {
      const t = this.ages[i]! / this.lifetimes[i]!;
      const size = this.sizes[i]! * KeyframeCurve.sample(this.settings.sizeOverLifetime, t);
      placed.set(this.positions[i * 3]!, this.positions[i * 3 + 1]!, this.positions[i * 3 + 2]!);
      if (toWorld) placed.applyMatrix4(worldMatrix);
      particle.setXYZW(first + i, placed.x, placed.y, placed.z, size);
      KeyframeCurve.sampleColor(this.settings.colorOverLifetime, t, tint);
      color.setXYZW(
        first + i,
        start.x * tint[0]!,
        start.y * tint[1]!,
        start.z * tint[2]!,
        start.w * tint[3]!,
      );
      const angle = this.rotations[i]!;
      mesh.setMatrixAt(first + i, billboard ? turn.makeRotationZ(angle) : turn.makeRotationY(angle));
    }
    particle.needsUpdate = true;
    color.needsUpdate = true;
    mesh.instanceMatrix.needsUpdate = true;
  }
}
