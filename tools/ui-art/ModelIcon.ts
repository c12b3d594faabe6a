/*
 * Renders a glTF model to a square PNG icon without a graphics library. The node tree is first
 * flattened into coloured world-space triangles, with skinned vertices placed through their
 * joints. These are turned into view space, fitted to the picture and rasterised at twice the size
 * against a depth buffer. The samples are then averaged down to pixels, a white outline is grown
 * from the resulting coverage, and RgbaPng encodes the bytes. The outline pass needs the coverage
 * of the whole picture, so it can't be merged into the averaging loop.
 */
import type { Accessor, Node as GltfNode } from "@gltf-transform/core";
import { GlbCompression } from "../lib/GlbCompression";
import { RgbaPng } from "./RgbaPng";

/** A triangle in world space with its display colour (sRGB 0..1). */
interface Triangle {
  points: [number, number, number][];
  color: [number, number, number];
}

/** How a model is turned and lit for its icon, and which material slots take which colours. */
export interface IconView {
  /** Picture size in pixels (square). */
  size: number;
  /** Turn about the vertical axis, then tilt towards the viewer, in degrees. */
  yaw: number;
  /**
   * A positive value lowers points nearer the viewer, which shows the model from above.
   */
  pitch: number;
  /** Colours (sRGB hex without "#") given to material slots of the mesh named `paintMesh`, by slot. */
  paint?: Map<number, string>;
  /**
   * Compared with the name of the node that carries the mesh; when it is left out, no slot is
   * painted.
   */
  paintMesh?: string;
}

const SUPERSAMPLE = 2;
/**
 * In pixels of the finished icon, not of the supersampled buffer.
 */
const OUTLINE_PX = 4;
const OUTLINE = [255, 255, 255];
/** Light from the upper left front. */
const LIGHT = normalize([-0.45, 0.75, 0.5]);

/**
 * A zero vector stays zero instead of turning into NaN, because its length is replaced by 1.
 */
function normalize(v: number[]): [number, number, number] {
  const length = Math.hypot(v[0]!, v[1]!, v[2]!) || 1;
  return [v[0]! / length, v[1]! / length, v[2]! / length];
}

/**
 * glTF base colour factors are linear, while the shading and the PNG work with sRGB values: 0.5
 * becomes about 0.735.
 */
function linearToSrgb(c: number): number {
  return c <= 0.0031308 ? 12.92 * c : 1.055 * c ** (1 / 2.4) - 0.055;
}

function hexColor(hex: string): [number, number, number] {
  const value = Number.parseInt(hex, 16);
  return [((value >> 16) & 255) / 255, ((value >> 8) & 255) / 255, (value & 255) / 255];
}

/** The product a × b of two column-major 4 × 4 matrices. */
function multiply(a: readonly number[], b: readonly number[]): number[] {
  const out = new Array<number>(16).fill(0);
  for (let column = 0; column < 4; column++) {
    for (let row = 0; row < 4; row++) {
      let sum = 0;
      for (let k = 0; k < 4; k++) sum += a[k * 4 + row]! * b[column * 4 + k]!;
      out[column * 4 + row] = sum;
    }
  }
  return out;
}

/**
 * Treats the point as having w = 1 and ignores the matrix's bottom row, so it suits affine
 * matrices only.
 */
function transform(m: readonly number[], [x, y, z]: readonly number[]): [number, number, number] {
  return [
    m[0]! * x + m[4]! * y + m[8]! * z + m[12]!,
    m[1]! * x + m[5]! * y + m[9]! * z + m[13]!,
    m[2]! * x + m[6]! * y + m[10]! * z + m[14]!,
  ];
}

/**
 * Where each vertex of a mesh node stands in the rest pose: through its skin's joints (the files keep a
 * skinned mesh's positions quantized, with the scale in the bind matrices) or the node's world matrix.
 */
function vertexPlacer(
  node: GltfNode,
  joints: Accessor | null,
  weights: Accessor | null,
): (vertex: number) => number[] {
  const skin = node.getSkin();
  if (!skin || !joints || !weights) {
    // Without a complete skin, all vertices share the node's matrix. The skinned path below leaves
    // that matrix out, as glTF places a skinned mesh by its joints alone.
    const matrix = node.getWorldMatrix();
    return () => matrix;
  }
  const inverseBind = skin.getInverseBindMatrices();
  // The bind matrix is applied first and the joint's world matrix second, so the operands can't be
  // swapped. A skin without bind matrices gets the identity.
  const jointMatrices = skin.listJoints().map((joint, index) => {
    const bind = inverseBind
      ? inverseBind.getElement(index, [])
      : [1, 0, 0, 0, 0, 1, 0, 0, 0, 0, 1, 0, 0, 0, 0, 1];
    return multiply(joint.getWorldMatrix(), bind);
  });
  return (vertex) => {
    const which = joints.getElement(vertex, []);
    const share = weights.getElement(vertex, []);
    const blended = new Array<number>(16).fill(0);
    // Weights are used as stored, not normalised: shares of 0.75 and 0.25 add three quarters of
    // one joint's matrix to a quarter of the other's.
    share.forEach((weight: number, k: number) => {
      const matrix = jointMatrices[which[k]!];
      if (!matrix || weight === 0) return;
      for (let i = 0; i < 16; i++) blended[i]! += weight * matrix[i]!;
    });
    return blended;
  };
}

/** Every triangle of the model's meshes in their rest pose, with each slot's colour. */
async function triangles(path: string, view: IconView): Promise<Triangle[]> {
  const document = await (await GlbCompression.io()).read(path);
  const out: Triangle[] = [];
  const visit = (node: GltfNode) => {
    const mesh = node.getMesh();
    // Hides this node's own mesh only; its children are still visited below.
    const hidden = (node.getExtras() as { hidden?: boolean }).hidden === true;
    if (mesh && !hidden) {
      // The slot is the primitive's position in the mesh, so skipped primitives still count and
      // the paint map's keys keep their meaning.
      mesh.listPrimitives().forEach((primitive, slot) => {
        const positions = primitive.getAttribute("POSITION");
        if (!positions) return;
        const place = vertexPlacer(
          node,
          primitive.getAttribute("JOINTS_0"),
          primitive.getAttribute("WEIGHTS_0"),
        );
        const indices = primitive.getIndices()?.getArray();
        const factor = primitive.getMaterial()?.getBaseColorFactor() ?? [1, 1, 1, 1];
        // Mostly transparent materials are left out before paint is looked up, so painting such a
        // slot doesn't bring it back.
        if (factor[3]! < 0.5) return;
        const painted = node.getName() === view.paintMesh ? view.paint?.get(slot) : undefined;
        const color = painted
          ? hexColor(painted)
          : ([linearToSrgb(factor[0]!), linearToSrgb(factor[1]!), linearToSrgb(factor[2]!)] as [
              number,
              number,
              number,
            ]);
        const count = indices ? indices.length : positions.getCount();
        // Reads corners as a plain triangle list; one or two left over at the end are dropped.
        for (let k = 0; k + 2 < count; k += 3) {
          const corner = (j: number) => {
            const vertex = indices ? indices[k + j]! : k + j;
            return transform(place(vertex), positions.getElement(vertex, []));
          };
          out.push({ points: [corner(0), corner(1), corner(2)], color });
        }
      });
    }
    for (const child of node.listChildren()) visit(child);
  };
  for (const scene of document.getRoot().listScenes()) for (const node of scene.listChildren()) visit(node);
  return out;
}

/**
 * Draws a model's icon: flat-shaded, seen slightly from above and turned, on a transparent ground with
 * a white outline, fitted to the picture. A small z-buffer rasteriser, supersampled for smooth edges.
 */
export async function modelIcon(path: string, view: IconView): Promise<Buffer> {
  const yaw = (view.yaw * Math.PI) / 180;
  const pitch = (view.pitch * Math.PI) / 180;
  // Turns about the y axis, then tilts about x. In the result x points right, y up and z towards
  // the viewer: with no yaw and a pitch of 30, (0, 0, 1) becomes (0, -0.5, 0.87).
  const toView = ([x, y, z]: [number, number, number]): [number, number, number] => {
    const x1 = x * Math.cos(yaw) + z * Math.sin(yaw);
    const z1 = -x * Math.sin(yaw) + z * Math.cos(yaw);
    return [x1, y * Math.cos(pitch) - z1 * Math.sin(pitch), y * Math.sin(pitch) + z1 * Math.cos(pitch)];
  };
  const world = await triangles(path, view);
  // Keeps the world triangle beside the turned points, because lighting uses world-space normals.
  const tris = world.map((t) => ({ points: t.points.map(toView) as [number, number, number][], t }));
  let [minX, minY, maxX, maxY] = [Infinity, Infinity, -Infinity, -Infinity];
  for (const { points } of tris) {
    for (const [x, y] of points) {
      minX = Math.min(minX, x);
      maxX = Math.max(maxX, x);
      minY = Math.min(minY, y);
      maxY = Math.max(maxY, y);
    }
  }
  const big = view.size * SUPERSAMPLE;
  // Leaves the outline's width plus 4 spare pixels on each side. For a 128-pixel icon the buffer
  // is 256 wide, the margin 16, and the model's longer side fills 224.
  const margin = (OUTLINE_PX + 4) * SUPERSAMPLE;
  const scale = (big - 2 * margin) / Math.max(maxX - minX, maxY - minY);
  const offsetX = big / 2 - ((minX + maxX) / 2) * scale;
  // Added rather than subtracted because rows count downwards while the model's y points up.
  const offsetY = big / 2 + ((minY + maxY) / 2) * scale;
  // A larger z is nearer, so any finite depth beats the starting value.
  const depth = new Float32Array(big * big).fill(-Infinity);
  const color = new Float32Array(big * big * 3);
  const covered = new Uint8Array(big * big);
  for (const { points, t } of tris) {
    const [a, b, c] = t.points;
    const e1 = [b[0] - a[0], b[1] - a[1], b[2] - a[2]];
    const e2 = [c[0] - a[0], c[1] - a[1], c[2] - a[2]];
    let normal = normalize([
      e1[1]! * e2[2]! - e1[2]! * e2[1]!,
      e1[2]! * e2[0]! - e1[0]! * e2[2]!,
      e1[0]! * e2[1]! - e1[1]! * e2[0]!,
    ]);
    const facing = toView(normal);
    // Turns the normal towards the viewer, so both sides of a face are lit alike and the winding
    // order doesn't matter.
    if (facing[2] < 0) normal = [-normal[0], -normal[1], -normal[2]];
    // Ranges from 0.62 for faces turned away from the light to 1.10 for those facing it; the clamp
    // in the next step keeps bright colours within 1.
    const light =
      0.62 + 0.48 * Math.max(0, normal[0] * LIGHT[0] + normal[1] * LIGHT[1] + normal[2] * LIGHT[2]);
    const shade = t.color.map((v) => Math.min(1, v * light));
    const screen = points.map(([x, y, z]) => [x * scale + offsetX, offsetY - y * scale, z]);
    const [p0, p1, p2] = screen as [number[], number[], number[]];
    const area = (p1[0]! - p0[0]!) * (p2[1]! - p0[1]!) - (p2[0]! - p0[0]!) * (p1[1]! - p0[1]!);
    // Skips triangles seen edge-on, whose area would make the divisions below blow up.
    if (Math.abs(area) < 1e-9) continue;
    const x0 = Math.max(0, Math.floor(Math.min(p0[0]!, p1[0]!, p2[0]!)));
    const x1 = Math.min(big - 1, Math.ceil(Math.max(p0[0]!, p1[0]!, p2[0]!)));
    const y0 = Math.max(0, Math.floor(Math.min(p0[1]!, p1[1]!, p2[1]!)));
    const y1 = Math.min(big - 1, Math.ceil(Math.max(p0[1]!, p1[1]!, p2[1]!)));
    for (let y = y0; y <= y1; y++) {
      for (let x = x0; x <= x1; x++) {
        const px = x + 0.5;
        const py = y + 0.5;
        // The weights say how near the pixel's centre is to each corner. Dividing by the signed
        // area makes them positive inside the triangle for either winding.
        const w0 = ((p1[0]! - px) * (p2[1]! - py) - (p2[0]! - px) * (p1[1]! - py)) / area;
        const w1 = ((p2[0]! - px) * (p0[1]! - py) - (p0[0]! - px) * (p2[1]! - py)) / area;
        const w2 = 1 - w0 - w1;
        if (w0 < 0 || w1 < 0 || w2 < 0) continue;
        const z = w0 * p0[2]! + w1 * p1[2]! + w2 * p2[2]!;
        const at = y * big + x;
        // On equal depth the triangle drawn first stays.
        if (z <= depth[at]!) continue;
        depth[at] = z;
        covered[at] = 1;
        color.set(shade, at * 3);
      }
    }
  }
  const size = view.size;
  const rgba = new Uint8Array(size * size * 4);
  const alpha = new Float32Array(size * size);
  for (let y = 0; y < size; y++) {
    for (let x = 0; x < size; x++) {
      let [r, g, b, n] = [0, 0, 0, 0];
      for (let sy = 0; sy < SUPERSAMPLE; sy++) {
        for (let sx = 0; sx < SUPERSAMPLE; sx++) {
          const at = (y * SUPERSAMPLE + sy) * big + x * SUPERSAMPLE + sx;
          // Empty samples don't enter the colour average, so edges don't darken: with 3 of 4
          // covered, the colour is the mean of 3 and the coverage 0.75.
          if (!covered[at]) continue;
          r += color[at * 3]!;
          g += color[at * 3 + 1]!;
          b += color[at * 3 + 2]!;
          n += 1;
        }
      }
      const at = y * size + x;
      alpha[at] = n / (SUPERSAMPLE * SUPERSAMPLE);
      if (n > 0) rgba.set([(255 * r) / n, (255 * g) / n, (255 * b) / n], at * 4);
    }
  }
  // The outline: coverage spread by a disc, drawn white under the model.
  const offsets: number[] = [];
  const reaches: number[] = [];
  for (let dy = -OUTLINE_PX; dy <= OUTLINE_PX; dy++) {
    for (let dx = -OUTLINE_PX; dx <= OUTLINE_PX; dx++) {
      // Full strength up to 3.5 pixels, then a soft fall: 0.5 at distance 4, about 0.26 at (3, 3),
      // nothing at (4, 3).
      const reach = Math.max(0, Math.min(1, OUTLINE_PX + 0.5 - Math.hypot(dx, dy)));
      if (reach > 0) offsets.push(dx, dy);
      if (reach > 0) reaches.push(reach);
    }
  }
  for (let y = 0; y < size; y++) {
    for (let x = 0; x < size; x++) {
      const at = y * size + x;
      const own = alpha[at]!;
      // Takes the strongest coverage within reach, never less than the pixel's own. It reads the
      // untouched coverage array, so pixels already outlined don't spread further.
      let ring = own;
      for (let k = 0; k < reaches.length && ring < 1; k++) {
        const nx = x + offsets[2 * k]!;
        const ny = y + offsets[2 * k + 1]!;
        if (nx < 0 || ny < 0 || nx >= size || ny >= size) continue;
        const spread = alpha[ny * size + nx]! * reaches[k]!;
        if (spread > ring) ring = spread;
      }
      if (ring === 0) continue;
      // Blends the model over white by its own coverage, while alpha comes from the ring. Colours
      // aren't multiplied by alpha, as PNG expects.
      for (let c = 0; c < 3; c++) rgba[at * 4 + c] = rgba[at * 4 + c]! * own + OUTLINE[c]! * (1 - own);
      rgba[at * 4 + 3] = Math.round(255 * ring);
    }
  }
  return RgbaPng.encode(size, size, rgba);
}
