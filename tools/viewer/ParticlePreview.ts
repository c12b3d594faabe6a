/*
 * Runs a particle effect on the CPU, with one three.js mesh per particle. Each update advances a
 * clock, turns the elapsed slice into spawns from the emission rate and the bursts, then ages,
 * moves and redraws the living particles. Dead particles go to a free list and are reused by later
 * spawns, so a spawn must reset the state left by the previous use. Random draws come from one
 * seeded sequence, which ties the look of a replay to the order of the draws. Particles hang under
 * the emitter or under a separate world node, depending on the simulation space.
 */
import {
  AdditiveBlending,
  BoxGeometry,
  type BufferGeometry,
  type Camera,
  Mesh,
  MeshBasicMaterial,
  NormalBlending,
  type Object3D,
  PlaneGeometry,
  Quaternion,
  Shape,
  ShapeGeometry,
  SRGBColorSpace,
  Vector3,
} from "three";
import { ParticleCurves, type ParticleData, type Rgba } from "./ParticleCurves";

interface Particle {
  mesh: Mesh<BufferGeometry, MeshBasicMaterial>;
  position: Vector3;
  velocity: Vector3;
  age: number;
  life: number;
  size: number;
  rotation: number;
  spin: number;
}

/**
 * A small particle simulation of the asset format's particle data with the engine's defaults and
 * shapes, so a person can judge an effect in the viewer. The game draws with the engine's own system.
 */
export class ParticlePreview {
  private readonly particles: Particle[] = [];
  private readonly free: Particle[] = [];
  private time = 0;
  /**
   * Fraction of a particle still owed by the emission rate, kept between updates so that low rates
   * work at high frame rates.
   */
  private emitCarry = 0;
  private burstsDone = 0;
  private cycles = 0;
  private seed = 1;
  /** Start colour set from outside, as the game sets one at run time. */
  tint: Rgba | undefined;

  constructor(
    readonly emitter: Object3D,
    readonly data: ParticleData,
    private readonly world: Object3D,
  ) {}

  /** Seconds since the system (re)started. */
  get elapsed(): number {
    // The clock is wound back by one duration per loop, so finished loops are added again: with
    // duration 2, time 1 and cycles 2, the result is 5.
    return this.time + this.cycles * (this.data.duration ?? 1);
  }

  restart(): void {
    // Releasing only detaches and pools a particle; the living list is emptied separately on the
    // next line, or a particle would be both living and free.
    for (const particle of this.particles) this.release(particle);
    this.particles.length = 0;
    this.time = 0;
    this.emitCarry = 0;
    this.burstsDone = 0;
    this.cycles = 0;
    this.seed = 1;
  }

  update(dt: number, camera: Camera): void {
    const data = this.data;
    const duration = data.duration ?? 1;
    const delay = data.startDelay ?? 0;
    const previous = this.time;
    this.time += dt;
    const emitting = ParticlePreview.shown(this.emitter) && (data.looping || this.cycles === 0);
    // A hidden emitter only stops spawning: the clock and living particles go on. For a one-shot,
    // testing the previous time lets the update that crosses the end still emit its last part.
    if (emitting && this.time >= delay && (data.looping || previous - delay < duration)) {
      const from = Math.max(0, previous - delay);
      const to = Math.min(this.time - delay, data.looping ? Number.POSITIVE_INFINITY : duration);
      // Only the part of the step inside the emission window counts. With delay 0.5, rate 25 and a
      // step from 0.4 to 0.6, the window is 0.1 s, giving 2.5: two spawns now and 0.5 carried
      // over.
      this.emitCarry += (data.emission?.rate ?? 0) * Math.max(0, to - from);
      for (; this.emitCarry >= 1; this.emitCarry--) this.spawn();
      const bursts = data.emission?.bursts ?? [];
      // Bursts must be listed by ascending time, since the scan stops at the first one not yet
      // due.
      while (this.burstsDone < bursts.length && bursts[this.burstsDone]!.time <= to) {
        for (let i = 0; i < bursts[this.burstsDone]!.count; i++) this.spawn();
        this.burstsDone++;
      }
      // The wrap removes the duration but not the delay, so the delay is waited out once. With
      // delay 1 and duration 2, time 3.1 becomes 1.1, and the next update emits from 0.1 on, after
      // the overshoot already covered here.
      if (data.looping && this.time - delay >= duration) {
        this.time -= duration;
        this.burstsDone = 0;
        this.cycles++;
      }
    }
    const fall = 9.81 * (data.gravity ?? 0) * dt;
    // Backwards, so that removing an entry does not shift those still to be visited. Particles
    // spawned above are aged and drawn in this same update.
    for (let i = this.particles.length - 1; i >= 0; i--) {
      const particle = this.particles[i]!;
      particle.age += dt;
      if (particle.age >= particle.life) {
        this.release(particle);
        this.particles.splice(i, 1);
        continue;
      }
      particle.velocity.y -= fall;
      particle.position.addScaledVector(particle.velocity, dt);
      particle.rotation += particle.spin * dt;
      this.draw(particle, camera);
    }
  }

  /** Whether the node and all its parents are shown (a hidden parent silences the system). */
  private static shown(node: Object3D): boolean {
    for (let current: Object3D | null = node; current; current = current.parent)
      if (!current.visible) return false;
    return true;
  }

  private random(): number {
    // A fixed sequence, so every replay of an effect looks the same.
    this.seed = (this.seed * 16807) % 2147483647;
    // The seed stays between 1 and 2147483646, so the result runs from 0 to just under 1. A seed
    // of 0 would stay 0 for good.
    return (this.seed - 1) / 2147483646;
  }

  private spawn(): void {
    const data = this.data;
    // At the cap the spawn is dropped, not postponed, and uses up no random numbers.
    if (this.particles.length >= (data.maxParticles ?? 50)) return;
    const random = () => this.random();
    const { position, direction } = this.shapeSample();
    const speed = ParticleCurves.pick(data.startSpeed, random, 5);
    const particle = this.free.pop() ?? this.create();
    particle.position.copy(position);
    particle.velocity.copy(direction).multiplyScalar(speed);
    const local = (data.simulationSpace ?? "world") === "local";
    if (!local) {
      // The matrix is refreshed because the emitter may have moved since the last render. Position
      // takes the full transform but velocity only the rotation, so emitter scale widens the shape
      // without changing the speed. The world node must have no transform of its own.
      this.emitter.updateWorldMatrix(true, false);
      particle.position.applyMatrix4(this.emitter.matrixWorld);
      particle.velocity.applyQuaternion(this.emitter.getWorldQuaternion(new Quaternion()));
    }
    particle.age = 0;
    particle.life = Math.max(0.01, ParticleCurves.pick(data.startLifetime, random, 1));
    particle.size = ParticleCurves.pick(data.startSize, random, 1);
    particle.rotation = (ParticleCurves.pick(data.startRotation, random) * Math.PI) / 180;
    particle.spin = (ParticleCurves.pick(data.rotationSpeed, random) * Math.PI) / 180;
    (local ? this.emitter : this.world).add(particle.mesh);
    this.particles.push(particle);
  }

  private shapeSample(): { position: Vector3; direction: Vector3 } {
    const shape = this.data.shape ?? {};
    const random = () => this.random();
    const radius = shape.radius ?? 1;
    switch (shape.type ?? "sphere") {
      case "cone": {
        const spread = ((shape.angle ?? 25) * Math.PI) / 180;
        const around = random() * Math.PI * 2;
        // The square root spreads points evenly over the disc: a draw of 0.25 lands at half the
        // radius. The tilt grows with the same distance, so angle 25 gives 12.5° there and the
        // full 25° at the rim.
        const distance = Math.sqrt(random());
        const position = new Vector3(Math.cos(around), 0, Math.sin(around)).multiplyScalar(radius * distance);
        const tilt = spread * distance;
        const direction = new Vector3(
          Math.cos(around) * Math.sin(tilt),
          Math.cos(tilt),
          Math.sin(around) * Math.sin(tilt),
        );
        return { position, direction };
      }
      case "box": {
        const [sx, sy, sz] = shape.size ?? [1, 1, 1];
        const position = new Vector3((random() - 0.5) * sx, (random() - 0.5) * sy, (random() - 0.5) * sz);
        return { position, direction: new Vector3(0, 1, 0) };
      }
      case "circle": {
        const around = random() * Math.PI * 2;
        const direction = new Vector3(Math.cos(around), 0, Math.sin(around));
        return { position: direction.clone().multiplyScalar(Math.sqrt(random()) * radius), direction };
      }
      default: {
        // A uniform height with a uniform angle covers the sphere evenly, and the cube root below
        // does the same for its volume. The hemisphere folds y upward before the position is
        // derived, so both stay in the upper half.
        const u = random() * 2 - 1;
        const around = random() * Math.PI * 2;
        const ring = Math.sqrt(1 - u * u);
        const direction = new Vector3(ring * Math.cos(around), u, ring * Math.sin(around));
        if (shape.type === "hemisphere") direction.y = Math.abs(direction.y);
        return { position: direction.clone().multiplyScalar(radius * Math.cbrt(random())), direction };
      }
    }
  }

  private create(): Particle {
    const render = this.data.render ?? {};
    const kind = render.mesh ?? "quad";
    const geometry =
      kind === "cube"
        ? new BoxGeometry(1, 1, 1)
        : kind === "star"
          ? ParticlePreview.star()
          : new PlaneGeometry(1, 1);
    // Not shared between particles, because drawing writes colour and opacity into it.
    const material = new MeshBasicMaterial({
      transparent: true,
      depthWrite: false,
      blending: render.blend === "alpha" ? NormalBlending : AdditiveBlending,
    });
    const mesh = new Mesh(geometry, material);
    mesh.frustumCulled = false;
    mesh.renderOrder = 10;
    return {
      mesh,
      position: new Vector3(),
      velocity: new Vector3(),
      age: 0,
      life: 1,
      size: 1,
      rotation: 0,
      spin: 0,
    };
  }

  private release(particle: Particle): void {
    particle.mesh.removeFromParent();
    this.free.push(particle);
  }

  private draw(particle: Particle, camera: Camera): void {
    const data = this.data;
    const t = particle.age / particle.life;
    const size = particle.size * ParticleCurves.number(data.sizeOverLifetime, t);
    const over = ParticleCurves.color(data.colorOverLifetime, t);
    const start = this.tint ?? data.startColor ?? [1, 1, 1, 1];
    // Channel by channel product: a start alpha of 0.5 at a curve value of 0.5 gives 0.25.
    const [r, g, b, a] = start.map((value, i) => value * over[i]!) as Rgba;
    const material = particle.mesh.material;
    material.color.setRGB(r, g, b, SRGBColorSpace);
    material.opacity = Math.max(0, Math.min(1, a));
    const mesh = particle.mesh;
    mesh.position.copy(particle.position);
    if ((data.render?.mesh ?? "quad") === "cube") {
      mesh.quaternion.setFromAxisAngle(new Vector3(0, 1, 0), particle.rotation);
    } else {
      // Facing the camera, turned about the view axis.
      const facing = camera.getWorldQuaternion(new Quaternion());
      const parent = mesh.parent;
      // The mesh rotation is relative to its parent, so the parent's world rotation is cancelled
      // first; otherwise particles under a turned emitter would not face the camera.
      if (parent) facing.premultiply(parent.getWorldQuaternion(new Quaternion()).invert());
      mesh.quaternion.copy(
        facing.multiply(new Quaternion().setFromAxisAngle(new Vector3(0, 0, 1), particle.rotation)),
      );
    }
    // The floor keeps a zero or negative size from collapsing or mirroring the mesh.
    mesh.scale.setScalar(Math.max(1e-4, size));
  }

  private static star(): BufferGeometry {
    const shape = new Shape();
    for (let i = 0; i < 10; i++) {
      const angle = Math.PI / 2 + (i * Math.PI) / 5;
      // Ten corners 36° apart, starting at the top, alternate between tips at 0.5 and notches at
      // 0.22, so the star fits inside the unit quad.
      const r = i % 2 === 0 ? 0.5 : 0.22;
      if (i === 0) shape.moveTo(Math.cos(angle) * r, Math.sin(angle) * r);
      else shape.lineTo(Math.cos(angle) * r, Math.sin(angle) * r);
    }
    shape.closePath();
    return new ShapeGeometry(shape);
  }
}
