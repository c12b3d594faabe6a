import {
  AdditiveBlending,
  BoxGeometry,
  type BufferGeometry,
  type Camera,
  CanvasTexture,
  Color,
  DoubleSide,
  Euler,
  Matrix4,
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
import { ParticleCurves, type ParticleData, type Rgba } from "./ParticleData";

interface Particle {
  mesh: Mesh<BufferGeometry, MeshBasicMaterial>;
  position: Vector3;
  velocity: Vector3;
  age: number;
  life: number;
  size: number;
  roll: number;
  spin: number;
  axis: Vector3;
  color: Rgba;
}

/**
 * A small particle simulation that follows the asset format's particle data, so a person can judge an
 * effect in the viewer. The game's own particle component is the engine's; this one only previews.
 */
export class ParticlePreview {
  private static textures = new Map<string, CanvasTexture>();
  private readonly particles: Particle[] = [];
  private readonly free: Particle[] = [];
  private time = 0;
  private emitted = 0;
  private firedBursts = new Set<string>();
  private seed = 1;
  /** Start colour override, as the game sets one at run time. */
  tint: Rgba | undefined;

  constructor(
    readonly emitter: Object3D,
    readonly data: ParticleData,
    private readonly world: Object3D,
  ) {}

  /** Seconds since the system (re)started. */
  get elapsed(): number {
    return this.time;
  }

  restart(): void {
    for (const particle of this.particles) this.release(particle);
    this.particles.length = 0;
    this.time = 0;
    this.emitted = 0;
    this.firedBursts.clear();
    this.seed = 1;
  }

  update(dt: number, camera: Camera): void {
    const data = this.data;
    const delay = ParticleCurves.pick(data.startDelay, () => 0.5);
    this.time += dt;
    const cycleTime = this.time - delay;
    if (this.emitter.visible && cycleTime >= 0 && (data.looping || cycleTime <= data.duration)) {
      const cycle = data.looping ? Math.floor(cycleTime / data.duration) : 0;
      const inCycle = cycleTime - cycle * data.duration;
      for (const [index, burst] of (data.emission?.bursts ?? []).entries()) {
        const key = `${cycle}:${index}`;
        if (inCycle >= burst.time && !this.firedBursts.has(key)) {
          this.firedBursts.add(key);
          for (let i = 0; i < burst.count; i++) this.spawn();
        }
      }
      const rate = data.emission?.rate ?? 0;
      const due = Math.floor(rate * cycleTime);
      while (this.emitted < due) {
        this.emitted++;
        this.spawn();
      }
    }
    const gravity = 9.81 * (data.gravity ?? 0);
    const drag = data.drag ?? 0;
    for (let i = this.particles.length - 1; i >= 0; i--) {
      const particle = this.particles[i]!;
      particle.age += dt;
      if (particle.age >= particle.life) {
        this.release(particle);
        this.particles.splice(i, 1);
        continue;
      }
      particle.velocity.y -= gravity * dt;
      particle.velocity.multiplyScalar(Math.max(0, 1 - drag * dt));
      particle.position.addScaledVector(particle.velocity, dt);
      particle.roll += particle.spin * dt;
      this.draw(particle, camera);
    }
  }

  private random(): number {
    // A fixed sequence, so every replay of an effect looks the same.
    this.seed = (this.seed * 16807) % 2147483647;
    return (this.seed - 1) / 2147483646;
  }

  private spawn(): void {
    const data = this.data;
    if (this.particles.length >= (data.maxParticles ?? 100)) return;
    const random = () => this.random();
    const { position, direction } = this.shapeSample();
    const speed = ParticleCurves.pick(data.startSpeed, random);
    const particle = this.free.pop() ?? this.create();
    particle.position.copy(position);
    particle.velocity.copy(direction).multiplyScalar(speed);
    const local = (data.simulationSpace ?? "world") === "local";
    if (!local) {
      this.emitter.updateWorldMatrix(true, false);
      particle.position.applyMatrix4(this.emitter.matrixWorld);
      particle.velocity.transformDirection(this.emitter.matrixWorld).multiplyScalar(speed);
    }
    particle.age = 0;
    particle.life = Math.max(0.01, ParticleCurves.pick(data.startLifetime, random));
    particle.size = ParticleCurves.pick(data.startSize, random);
    particle.roll = (ParticleCurves.pick(data.startRotation, random) * Math.PI) / 180;
    particle.spin = (ParticleCurves.pick(data.rotationSpeed, random) * Math.PI) / 180;
    particle.axis.set(random() - 0.5, random() - 0.5, random() - 0.5).normalize();
    const colors = ParticleCurves.startColors(data);
    particle.color = this.tint ?? colors[Math.floor(random() * colors.length) % colors.length]!;
    (local ? this.emitter : this.world).add(particle.mesh);
    this.particles.push(particle);
  }

  private shapeSample(): { position: Vector3; direction: Vector3 } {
    const shape = this.data.shape ?? { type: "point" };
    const random = () => this.random();
    const radius = shape.radius ?? 0;
    const unit = () => {
      const z = random() * 2 - 1;
      const angle = random() * Math.PI * 2;
      const r = Math.sqrt(1 - z * z);
      return new Vector3(r * Math.cos(angle), z, r * Math.sin(angle));
    };
    switch (shape.type) {
      case "sphere":
      case "hemisphere": {
        const direction = unit();
        if (shape.type === "hemisphere") direction.y = Math.abs(direction.y);
        return { position: direction.clone().multiplyScalar(radius * Math.cbrt(random())), direction };
      }
      case "cone": {
        const spread = ((shape.angle ?? 25) * Math.PI) / 180;
        const around = random() * Math.PI * 2;
        const distance = Math.sqrt(random());
        const position = new Vector3(Math.cos(around), 0, Math.sin(around)).multiplyScalar(radius * distance);
        const tilt = spread * distance;
        const direction = new Vector3(
          Math.sin(tilt) * Math.cos(around),
          Math.cos(tilt),
          Math.sin(tilt) * Math.sin(around),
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
        return { position: direction.clone().multiplyScalar(radius), direction };
      }
      default:
        return { position: new Vector3(), direction: unit() };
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
    const material = new MeshBasicMaterial({
      transparent: true,
      depthWrite: false,
      side: DoubleSide,
      blending: render.blend === "alpha" ? NormalBlending : AdditiveBlending,
      map: kind === "quad" || kind === "ring" ? ParticlePreview.texture(kind) : null,
    });
    const mesh = new Mesh(geometry, material);
    mesh.frustumCulled = false;
    return {
      mesh,
      position: new Vector3(),
      velocity: new Vector3(),
      age: 0,
      life: 1,
      size: 1,
      roll: 0,
      spin: 0,
      axis: new Vector3(0, 1, 0),
      color: [1, 1, 1, 1],
    };
  }

  private release(particle: Particle): void {
    particle.mesh.removeFromParent();
    this.free.push(particle);
  }

  private readonly scratch = { quaternion: new Quaternion(), roll: new Quaternion(), matrix: new Matrix4() };

  private draw(particle: Particle, camera: Camera): void {
    const t = particle.age / particle.life;
    const data = this.data;
    const render = data.render ?? {};
    const size = particle.size * ParticleCurves.number(data.sizeOverLifetime, t);
    const over = ParticleCurves.color(data.colorOverLifetime, t);
    const [r, g, b, a] = particle.color.map((value, i) => value * over[i]!) as Rgba;
    const material = particle.mesh.material;
    material.color.copy(new Color().setRGB(r, g, b, SRGBColorSpace));
    material.opacity = Math.max(0, Math.min(1, a));
    const mesh = particle.mesh;
    mesh.position.copy(particle.position);
    const { quaternion, roll } = this.scratch;
    if ((render.mesh ?? "quad") === "cube") {
      quaternion.setFromAxisAngle(particle.axis, particle.roll);
    } else if (render.align === "horizontal") {
      quaternion.setFromEuler(new Euler(-Math.PI / 2, 0, particle.roll));
    } else {
      camera.getWorldQuaternion(quaternion);
      const parent = mesh.parent;
      if (parent) quaternion.premultiply(parent.getWorldQuaternion(new Quaternion()).invert());
      quaternion.multiply(roll.setFromAxisAngle(new Vector3(0, 0, 1), particle.roll));
    }
    mesh.quaternion.copy(quaternion);
    const stretch = render.stretch ?? 0;
    const speed = particle.velocity.length();
    mesh.scale.set(size, size * (1 + stretch * speed), size);
  }

  private static star(): BufferGeometry {
    const shape = new Shape();
    for (let i = 0; i < 10; i++) {
      const angle = Math.PI / 2 + (i * Math.PI) / 5;
      const r = i % 2 === 0 ? 0.5 : 0.22;
      if (i === 0) shape.moveTo(Math.cos(angle) * r, Math.sin(angle) * r);
      else shape.lineTo(Math.cos(angle) * r, Math.sin(angle) * r);
    }
    shape.closePath();
    return new ShapeGeometry(shape);
  }

  /** A soft dot or a soft ring, drawn once at run time (the assets carry no textures). */
  private static texture(kind: "quad" | "ring"): CanvasTexture {
    const known = ParticlePreview.textures.get(kind);
    if (known) return known;
    const canvas = document.createElement("canvas");
    canvas.width = canvas.height = 64;
    const context = canvas.getContext("2d")!;
    const gradient = context.createRadialGradient(32, 32, 0, 32, 32, 32);
    if (kind === "ring") {
      gradient.addColorStop(0, "rgba(255,255,255,0)");
      gradient.addColorStop(0.62, "rgba(255,255,255,0)");
      gradient.addColorStop(0.8, "rgba(255,255,255,1)");
      gradient.addColorStop(1, "rgba(255,255,255,0)");
    } else {
      gradient.addColorStop(0, "rgba(255,255,255,1)");
      gradient.addColorStop(0.35, "rgba(255,255,255,0.8)");
      gradient.addColorStop(1, "rgba(255,255,255,0)");
    }
    context.fillStyle = gradient;
    context.fillRect(0, 0, 64, 64);
    const texture = new CanvasTexture(canvas);
    ParticlePreview.textures.set(kind, texture);
    return texture;
  }
}
