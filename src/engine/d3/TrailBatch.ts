import { BufferAttribute, BufferGeometry, DoubleSide, Mesh, NormalBlending, ShaderMaterial } from "three";
import type { Scene3D } from "./Scene3D";
import type { TrailRenderer } from "./TrailRenderer";

// Each point of a trail is two vertices at the point, pushed apart across the ribbon by the vertex
// program, which turns the ribbon to face the camera: so the ribbons need no rebuilding per camera.
const VERTEX = /* glsl */ `
attribute vec3 trailTangent;
attribute float trailSide;
attribute vec4 trailColor;
varying vec4 vColor;
void main() {
  vColor = trailColor;
  vec3 across = cross(trailTangent, cameraPosition - position);
  float span = length(across);
  vec3 side = span > 1e-6 ? across / span * trailSide : vec3(0.0);
  gl_Position = projectionMatrix * viewMatrix * vec4(position + side, 1.0);
}`;

const FRAGMENT = /* glsl */ `
varying vec4 vColor;
void main() {
  gl_FragColor = vColor;
}`;

/** Trail points of a batch's first size; it doubles when a frame's trails need more. */
const FIRST_CAPACITY = 128;

/** Where a trail writes its ribbon: two vertices per point from `first` on. */
export interface TrailVertices {
  position: BufferAttribute;
  tangent: BufferAttribute;
  side: BufferAttribute;
  color: BufferAttribute;
  first: number;
}

function createGeometry(points: number): BufferGeometry {
  const vertices = points * 2;
  const geometry = new BufferGeometry();
  geometry.setAttribute("position", new BufferAttribute(new Float32Array(vertices * 3), 3));
  geometry.setAttribute("trailTangent", new BufferAttribute(new Float32Array(vertices * 3), 3));
  geometry.setAttribute("trailSide", new BufferAttribute(new Float32Array(vertices), 1));
  geometry.setAttribute("trailColor", new BufferAttribute(new Float32Array(vertices * 4), 4));
  geometry.setIndex(new BufferAttribute(new Uint32Array(Math.max(0, points - 1) * 6), 1));
  geometry.setDrawRange(0, 0);
  return geometry;
}

/**
 * Every trail of a scene drawn in one call: each frame the trails with a ribbon join the batch, and
 * just before the scene is drawn their points are written, alpha-blended in each trail's colour; so
 * the blocks flying to a stack cost one draw together, and a frame nothing draws writes nothing.
 */
export class TrailBatch {
  private static readonly byScene = new WeakMap<Scene3D, TrailBatch>();

  readonly mesh: Mesh;
  private capacity = FIRST_CAPACITY;
  /** The trails with a ribbon this frame, in the order they joined. */
  private readonly trails = new Set<TrailRenderer>();

  private constructor(scene: Scene3D) {
    const material = new ShaderMaterial({
      vertexShader: VERTEX,
      fragmentShader: FRAGMENT,
      transparent: true,
      depthWrite: false,
      // Alpha-blended, not added: an added team colour washes out to white on the bright race ground.
      blending: NormalBlending,
      side: DoubleSide,
    });
    this.mesh = new Mesh(createGeometry(this.capacity), material);
    this.mesh.name = "trails";
    this.mesh.frustumCulled = false;
    this.mesh.renderOrder = 10;
    this.mesh.visible = false;
    scene.object3D.add(this.mesh);
  }

  /** The scene's batch of trails. */
  static of(scene: Scene3D): TrailBatch {
    let batch = TrailBatch.byScene.get(scene);
    if (!batch) {
      batch = new TrailBatch(scene);
      TrailBatch.byScene.set(scene, batch);
    }
    return batch;
  }

  /** Empties the scene's batch before its trails join with the frame's ribbons. */
  static beginFrame(scene: Scene3D): void {
    TrailBatch.byScene.get(scene)?.trails.clear();
  }

  /** Writes the ribbons of the trails that joined this frame, for the scene's drawing. */
  static write(scene: Scene3D): void {
    TrailBatch.byScene.get(scene)?.write();
  }

  /** Frees the scene's batch (its level is going). */
  static release(scene: Scene3D): void {
    const batch = TrailBatch.byScene.get(scene);
    if (!batch) return;
    batch.trails.clear();
    batch.mesh.removeFromParent();
    batch.mesh.geometry.dispose();
    (batch.mesh.material as ShaderMaterial).dispose();
    TrailBatch.byScene.delete(scene);
  }

  /** A trail with a ribbon this frame; it is written when the scene is drawn. */
  queue(trail: TrailRenderer): void {
    this.trails.add(trail);
  }

  private write(): void {
    let points = 0;
    for (const trail of this.trails) points += trail.pointCount;
    if (points > this.capacity) this.grow(points);
    const geometry = this.mesh.geometry;
    const vertices: TrailVertices = {
      position: geometry.getAttribute("position") as BufferAttribute,
      tangent: geometry.getAttribute("trailTangent") as BufferAttribute,
      side: geometry.getAttribute("trailSide") as BufferAttribute,
      color: geometry.getAttribute("trailColor") as BufferAttribute,
      first: 0,
    };
    const index = geometry.index!;
    let indices = 0;
    for (const trail of this.trails) {
      const count = trail.pointCount;
      trail._writeToBatch(vertices);
      for (let i = 0; i + 1 < count; i++) {
        const a = vertices.first + i * 2;
        index.setX(indices++, a);
        index.setX(indices++, a + 1);
        index.setX(indices++, a + 2);
        index.setX(indices++, a + 1);
        index.setX(indices++, a + 3);
        index.setX(indices++, a + 2);
      }
      vertices.first += count * 2;
    }
    geometry.setDrawRange(0, indices);
    this.mesh.visible = indices > 0;
    if (indices === 0) return;
    for (const attribute of [vertices.position, vertices.tangent, vertices.side, vertices.color, index])
      attribute.needsUpdate = true;
  }

  private grow(needed: number): void {
    while (this.capacity < needed) this.capacity *= 2;
    this.mesh.geometry.dispose();
    this.mesh.geometry = createGeometry(this.capacity);
  }
}
