import {
  AdditiveBlending,
  BoxGeometry,
  type BufferGeometry,
  InstancedBufferAttribute,
  InstancedMesh,
  NormalBlending,
  PlaneGeometry,
  ShaderMaterial,
  Shape,
  ShapeGeometry,
} from "three";
import type { ParticleSystem3D } from "./ParticleSystem3D";
import type { Scene3D } from "./Scene3D";

/** How particles of a system are drawn. */
export type ParticleMesh = "quad" | "cube" | "star";
export type ParticleBlend = "additive" | "alpha";

const VERTEX = /* glsl */ `
attribute vec4 particle;
attribute vec4 particleColor;
uniform bool worldSpace;
uniform bool billboard;
varying vec4 vColor;
void main() {
  vColor = particleColor;
  vec3 center = worldSpace ? particle.xyz : (modelMatrix * vec4(particle.xyz, 1.0)).xyz;
  float size = particle.w;
  vec4 viewCenter = viewMatrix * vec4(center, 1.0);
  vec4 local = instanceMatrix * vec4(position, 1.0);
  if (billboard) {
    gl_Position = projectionMatrix * (viewCenter + vec4(local.xy * size, 0.0, 0.0));
  } else {
    gl_Position = projectionMatrix * viewMatrix * vec4(center + local.xyz * size, 1.0);
  }
}`;

const FRAGMENT = /* glsl */ `
varying vec4 vColor;
void main() {
  if (vColor.a <= 0.002) discard;
  gl_FragColor = vColor;
}`;

const geometries = new Map<ParticleMesh, BufferGeometry>();
function meshGeometry(kind: ParticleMesh): BufferGeometry {
  let geometry = geometries.get(kind);
  if (geometry) return geometry;
  if (kind === "cube") geometry = new BoxGeometry(1, 1, 1);
  else if (kind === "star") {
    const star = new Shape();
    for (let i = 0; i < 10; i++) {
      const radius = i % 2 === 0 ? 0.5 : 0.22;
      const angle = (i / 10) * Math.PI * 2 + Math.PI / 2;
      if (i === 0) star.moveTo(Math.cos(angle) * radius, Math.sin(angle) * radius);
      else star.lineTo(Math.cos(angle) * radius, Math.sin(angle) * radius);
    }
    geometry = new ShapeGeometry(star);
  } else geometry = new PlaneGeometry(1, 1);
  geometries.set(kind, geometry);
  return geometry;
}

/** An instanced mesh of particles: `capacity` instances, `count` of them drawn. */
export function particleMesh(
  kind: ParticleMesh,
  blend: ParticleBlend,
  capacity: number,
  worldSpace: boolean,
) {
  const geometry = meshGeometry(kind).clone();
  geometry.setAttribute("particle", new InstancedBufferAttribute(new Float32Array(capacity * 4), 4));
  geometry.setAttribute("particleColor", new InstancedBufferAttribute(new Float32Array(capacity * 4), 4));
  const material = new ShaderMaterial({
    vertexShader: VERTEX,
    fragmentShader: FRAGMENT,
    uniforms: {
      worldSpace: { value: worldSpace },
      billboard: { value: kind !== "cube" },
    },
    transparent: true,
    depthWrite: false,
    blending: blend === "alpha" ? NormalBlending : AdditiveBlending,
  });
  const mesh = new InstancedMesh(geometry, material, capacity);
  mesh.frustumCulled = false;
  mesh.count = 0;
  mesh.renderOrder = 10;
  return mesh;
}

/** Particles of a batch's first size; it doubles when a frame's systems need more. */
const FIRST_CAPACITY = 256;

/**
 * The particles of every system in a scene that look alike (the same mesh and blending), drawn in one
 * instanced call: each frame the playing systems join the batch, and just before the scene is drawn
 * their particles are written in world space, in the order they joined; so a dozen flashes on a bridge
 * cost one draw, not a dozen, and a frame that nothing draws (a headless race) writes nothing.
 */
export class ParticleBatch {
  private static readonly byScene = new WeakMap<Scene3D, Map<string, ParticleBatch>>();

  mesh: InstancedMesh;
  private capacity = FIRST_CAPACITY;
  private used = 0;
  /** The systems with particles this frame, in the order they joined. */
  private readonly systems = new Set<ParticleSystem3D>();

  private constructor(
    private readonly scene: Scene3D,
    private readonly kind: ParticleMesh,
    private readonly blend: ParticleBlend,
  ) {
    this.mesh = particleMesh(kind, blend, this.capacity, true);
    scene.object3D.add(this.mesh);
  }

  /** The scene's batch for particles of this look. */
  static of(scene: Scene3D, kind: ParticleMesh, blend: ParticleBlend): ParticleBatch {
    let batches = ParticleBatch.byScene.get(scene);
    if (!batches) {
      batches = new Map();
      ParticleBatch.byScene.set(scene, batches);
    }
    const key = `${kind}/${blend}`;
    let batch = batches.get(key);
    if (!batch) {
      batch = new ParticleBatch(scene, kind, blend);
      batches.set(key, batch);
    }
    return batch;
  }

  /** Empties the scene's batches before its systems join with the frame's particles. */
  static beginFrame(scene: Scene3D): void {
    const batches = ParticleBatch.byScene.get(scene);
    if (!batches) return;
    for (const batch of batches.values()) batch.systems.clear();
  }

  /** Writes the particles of the systems that joined this frame, for the scene's drawing. */
  static write(scene: Scene3D): void {
    const batches = ParticleBatch.byScene.get(scene);
    if (!batches) return;
    for (const batch of batches.values()) {
      batch.used = 0;
      batch.mesh.count = 0;
      for (const system of batch.systems) {
        const count = system.particleCount;
        if (count === 0) continue;
        const first = batch.reserve(count);
        system._writeToBatch(batch.mesh, first);
      }
      if (batch.used > 0) batch.touch();
    }
  }

  /** Frees the scene's batches (its level is going). */
  static release(scene: Scene3D): void {
    for (const batch of ParticleBatch.byScene.get(scene)?.values() ?? []) {
      batch.systems.clear();
      batch.mesh.removeFromParent();
      batch.mesh.geometry.dispose();
      (batch.mesh.material as ShaderMaterial).dispose();
    }
    ParticleBatch.byScene.delete(scene);
  }

  /** A system with particles this frame; they are written when the scene is drawn. */
  queue(system: ParticleSystem3D): void {
    this.systems.add(system);
  }

  /** Makes room for `count` more particles this frame; the index of the first. */
  private reserve(count: number): number {
    const first = this.used;
    this.used += count;
    if (this.used > this.capacity) this.grow(this.used);
    this.mesh.count = this.used;
    return first;
  }

  /** Marks what was written for upload. */
  private touch(): void {
    const geometry = this.mesh.geometry;
    geometry.getAttribute("particle").needsUpdate = true;
    geometry.getAttribute("particleColor").needsUpdate = true;
    this.mesh.instanceMatrix.needsUpdate = true;
  }

  private grow(needed: number): void {
    let capacity = this.capacity;
    while (capacity < needed) capacity *= 2;
    const old = this.mesh;
    const mesh = particleMesh(this.kind, this.blend, capacity, true);
    const copy = (name: string) =>
      (mesh.geometry.getAttribute(name) as InstancedBufferAttribute).array.set(
        (old.geometry.getAttribute(name) as InstancedBufferAttribute).array,
      );
    copy("particle");
    copy("particleColor");
    mesh.instanceMatrix.array.set(old.instanceMatrix.array);
    old.removeFromParent();
    old.geometry.dispose();
    (old.material as ShaderMaterial).dispose();
    this.scene.object3D.add(mesh);
    this.mesh = mesh;
    this.capacity = capacity;
  }
}
