/*
 * Turns a character recipe and its skeleton into the vertex data of a skinned mesh, all of it
 * while the constructor runs. Body, eyes and extra parts are made as polygons by `Shapes`, then
 * pass through `add`, which places them in model space and mirrors them where asked, and `emit`,
 * which writes them to the builder of their material slot with one bone per corner. Body pieces
 * take their positions from the skeleton's joints and landmarks, so the skeleton must be complete
 * beforehand. A slot that ends up without faces is an error.
 */
import { Euler, Matrix4, Vector3 } from "three";
import { type MeshData, MeshDataBuilder, type Vec3 } from "../lib/MeshDataBuilder";
import type { CharacterRecipe, PartRecipe, SlotRecipe, WearRecipe } from "./RecipeReader";
import { type Polygon, type ProfilePoint, Shapes } from "./Shapes";
import type { Skeleton } from "./Skeleton";

/**
 * `data` is the same object the slot's builder writes to, so it fills up as pieces are emitted.
 */
export interface MeshSlot {
  recipe: SlotRecipe;
  data: MeshData;
}

/**
 * Position in model space and rotation in degrees; `mirror` adds a second copy reflected in the x
 * = 0 plane.
 */
interface Placement {
  at: Vec3;
  rotate?: Vec3;
  mirror?: boolean;
}

/**
 * The skinned mesh "player": every piece is bound whole to one bone (weight 1), so limbs move as
 * rigid toy parts and no vertex can be pulled apart between two bones. Pieces overlap at the joints,
 * which hides the seams when a joint bends. One slot per material, in the recipe's slot order.
 */
export class BodyMesh {
  readonly slots: MeshSlot[];
  private readonly builders: MeshDataBuilder[];

  constructor(
    private readonly recipe: CharacterRecipe,
    private readonly skeleton: Skeleton,
  ) {
    // The joint and weight lists have to exist before the first piece, because `emit` pushes to
    // them without a check.
    this.builders = recipe.slots.map(() => {
      const builder = new MeshDataBuilder();
      builder.data.joints = [];
      builder.data.weights = [];
      return builder;
    });
    this.slots = recipe.slots.map((slot, index) => ({ recipe: slot, data: this.builders[index]!.data }));
    this.buildBody();
    this.buildEyes();
    for (const part of recipe.parts) this.buildPart(part);
    // A slot can stay empty when `wear` sets its pieces to "none" and no eye or part uses it.
    const empty = this.slots.find((slot) => slot.data.indices.length === 0);
    if (empty) throw new Error(`${recipe.name}: slot "${empty.recipe.name}" has no faces`);
  }

  get triangles(): number {
    return this.slots.reduce((sum, slot) => sum + slot.data.indices.length / 3, 0);
  }

  private buildBody(): void {
    const { body } = this.recipe;
    const marks = this.skeleton.landmarks;
    const wear = this.recipe.wear;
    const sides = body.sides;
    const spineY = this.skeleton.bone("Spine").joint[1];
    const chestY = this.skeleton.bone("Chest").joint[1];
    const hipsY = this.skeleton.bone("Hips").joint[1];
    const head = body.head;
    const headSize: Vec3 = [
      head.radius * head.shape[0],
      head.radius * head.shape[1],
      head.radius * head.shape[2],
    ];
    // The box takes full edge lengths and the ellipsoid takes radii, hence the doubling for the
    // box alone.
    const headShape =
      head.style === "box"
        ? Shapes.box([headSize[0] * 2, headSize[1] * 2, headSize[2] * 2], [0.92, 0.92])
        : Shapes.ellipsoid(headSize, 10, 8);
    this.piece(wear, "head", "Head", headShape, { at: marks.headCenter });
    // Profile heights here and in the torso pieces are already model-space y, so these pieces are
    // placed at the origin.
    this.piece(
      wear,
      "neck",
      "Head",
      Shapes.lathe(
        [
          [0.06, marks.neckY - 0.07],
          [0.055, marks.neckY + 0.08],
        ],
        6,
      ),
      { at: [0, 0, 0] },
    );
    const half = body.torso.width / 2;
    // Widths in the recipe are full widths, while lathe profiles take radii. `depth` then flattens
    // the round section along z: a torso 0.4 wide and 0.3 deep gives 0.75.
    const waist = body.torso.waist / 2;
    const depth = body.torso.depth / body.torso.width;
    const top = marks.torsoTop;
    // Starts just below the spine joint, while the belly reaches 0.05 above the chest joint, so
    // the two overlap when the spine bends.
    const chestBottom = spineY - 0.02;
    this.piece(
      wear,
      "chest",
      "Chest",
      Shapes.lathe(
        [
          // A little wider than the belly where they meet, like a hem, so the two never flicker.
          [waist * 1.05, chestBottom],
          [half, chestBottom + (top - chestBottom) * 0.62],
          [half * 0.9, top - 0.04],
          [half * 0.5, top],
        ],
        sides,
        1,
        depth,
      ),
      { at: [0, 0, 0] },
    );
    const arm = body.arm.thickness / 2;
    const leg = body.leg.thickness / 2;
    const limbSides = Math.min(sides, 6);
    // Wide enough to swallow the corners of the thighs' tops, so no facet pokes out at the hips.
    const hipRadius = Math.max(
      waist * 0.95,
      body.hipWidth / 2 + (leg * 1.1) / Math.cos(Math.PI / limbSides) + 0.005,
    );
    // Widens only the middle ring, but the depth factor below acts on the whole piece once `belly`
    // exceeds about 1.05. At 1.2 the middle is 1.2 times as wide and, with the factor of 1.14,
    // about 1.37 times as deep.
    const belly = waist * body.torso.belly;
    this.piece(
      wear,
      "belly",
      "Spine",
      Shapes.lathe(
        [
          [waist * 0.92, hipsY - 0.05],
          [belly, (hipsY + chestY) / 2],
          [waist * 0.96, chestY + 0.05],
        ],
        sides,
        1,
        depth * Math.max(1, body.torso.belly * 0.95),
      ),
      { at: [0, 0, 0] },
    );
    this.piece(
      wear,
      "pelvis",
      "Hips",
      Shapes.lathe(
        [
          [hipRadius * 0.92, marks.torsoBottom],
          [hipRadius, marks.torsoBottom + 0.07],
          [waist * 0.88, spineY + 0.02],
        ],
        sides,
        1,
        depth,
      ),
      { at: [0, 0, 0] },
    );
    // The sign only picks the bone suffix; the x positions come from the joints, so an uneven
    // skeleton gives uneven limbs.
    for (const side of [1, -1]) {
      const suffix = side > 0 ? "_L" : "_R";
      const shoulder = this.skeleton.bone(`UpperArm${suffix}`).joint;
      const elbow = this.skeleton.bone(`ForeArm${suffix}`).joint;
      const hip = this.skeleton.bone(`Thigh${suffix}`).joint;
      const knee = this.skeleton.bone(`Shin${suffix}`).joint;
      const ankle = this.skeleton.bone(`Foot${suffix}`).joint;
      // The segment stands upright, so it is centred between the two joints in case their x
      // differs.
      const upperX = (shoulder[0] + elbow[0]) / 2;
      this.piece(
        wear,
        "upperArm",
        `UpperArm${suffix}`,
        BodyMesh.limb(shoulder[1] + 0.02, elbow[1], arm * 1.05, arm * 0.9, limbSides),
        { at: [upperX, 0, 0] },
      );
      this.piece(
        wear,
        "foreArm",
        `ForeArm${suffix}`,
        BodyMesh.limb(elbow[1], marks.wristY + 0.03, arm * 0.9, arm * 0.78, limbSides),
        { at: [elbow[0], 0, 0] },
      );
      // Hand size follows the arm: a radius of 0.06 gives the sizes below as written, and 0.075
      // makes them 1.25 times as large.
      const hand = arm / 0.06;
      // Bound to the forearm, so the hand cannot turn at the wrist by itself.
      this.piece(
        wear,
        "hand",
        `ForeArm${suffix}`,
        Shapes.ellipsoid([0.068 * hand, 0.078 * hand, 0.072 * hand], limbSides, 5),
        { at: [elbow[0], marks.wristY - 0.035, 0.005] },
      );
      this.piece(
        wear,
        "thigh",
        `Thigh${suffix}`,
        BodyMesh.limb(hip[1] + 0.03, knee[1], leg * 1.1, leg * 0.92, limbSides),
        { at: [hip[0], 0, 0] },
      );
      this.piece(
        wear,
        "shin",
        `Shin${suffix}`,
        BodyMesh.limb(knee[1], ankle[1] + 0.02, leg * 0.9, leg * 0.72, limbSides),
        { at: [knee[0], 0, 0] },
      );
      const foot = body.foot;
      // A profile of radius 1 scaled to half the width and half the length, with the sole at y =
      // 0. The shift along z puts about 0.3 of the length behind the ankle's line and 0.7 in
      // front.
      this.piece(
        wear,
        "foot",
        `Foot${suffix}`,
        Shapes.lathe(
          [
            [1, 0],
            [1, foot.height * 0.55],
            [0.72, foot.height + 0.02],
            [0.3, foot.height + 0.05],
          ],
          8,
          foot.width / 2,
          foot.length / 2,
        ),
        { at: [ankle[0], 0, foot.length * 0.2] },
      );
    }
  }

  /** A rounded limb segment standing on the y axis from `low` to `high`. */
  private static limb(high: number, low: number, highRadius: number, lowRadius: number, sides: number) {
    // Both ends run 0.55 of their radius past the joint and narrow to 0.55 of it. These caps
    // overlap the neighbouring segment: a radius of 0.06 reaches 0.033 further.
    const profile: ProfilePoint[] = [
      [lowRadius * 0.55, low - lowRadius * 0.55],
      [lowRadius, low],
      [highRadius, high],
      [highRadius * 0.55, high + highRadius * 0.55],
    ];
    return Shapes.lathe(profile, sides);
  }

  private buildEyes(): void {
    const eyes = this.recipe.eyes;
    if (!eyes) return;
    const head = this.recipe.body.head;
    const [rx, ry, rz] = [
      head.radius * head.shape[0],
      head.radius * head.shape[1],
      head.radius * head.shape[2],
    ];
    // Only the eye at positive x is worked out; the mirrored copy makes the other.
    const x = eyes.spacing / 2;
    const y = eyes.height;
    // Solves the ellipsoid's equation for z: with x at 0.3 of `rx` and y at 0.4 of `ry`, 0.75 is
    // left and the surface lies at 0.866 of `rz`. The clamp keeps the root real for an eye set
    // beyond the head's outline, which then lands at z = 0.
    const inside = Math.max(0, 1 - (x / rx) ** 2 - (y / ry) ** 2);
    const surfaceZ = head.style === "box" ? rz : rz * Math.sqrt(inside);
    // The gradient of the ellipsoid's equation, which points straight out of the surface. A box
    // head has a flat front, so its eyes are not turned.
    const normal = new Vector3(x / rx ** 2, y / ry ** 2, surfaceZ / rz ** 2).normalize();
    const yaw = head.style === "box" ? 0 : (Math.atan2(normal.x, normal.z) * 180) / Math.PI;
    // Negative because a positive turn about x tips the front downwards, and an eye above the
    // centre has to face up.
    const pitch = head.style === "box" ? 0 : (-Math.asin(normal.y) * 180) / Math.PI;
    const center = this.skeleton.landmarks.headCenter;
    // Sinks the centre by 0.35 of the eye's depth radius, so the eye sits in the head instead of
    // touching it at one point.
    const at: Vec3 = [x, center[1] + y, surfaceZ - eyes.size[2] * 0.35];
    const rotate: Vec3 = [pitch, yaw, 0];
    const eye = Shapes.ellipsoid(eyes.size, 6, 4);
    this.add(eyes.slot, "Head", eye, { at, rotate, mirror: true });
    if (eyes.shine) {
      const dot = Shapes.ellipsoid([eyes.size[0] * 0.38, eyes.size[1] * 0.3, eyes.size[2] * 0.4], 5, 3);
      // The offset is turned with the eye, or the shine would drift off the surface on a curved
      // head. Mirroring puts it towards the outer side of both eyes.
      const local = new Vector3(eyes.size[0] * 0.3, eyes.size[1] * 0.4, eyes.size[2] * 0.75).applyEuler(
        new Euler((pitch * Math.PI) / 180, (yaw * Math.PI) / 180, 0),
      );
      this.add(eyes.shine, "Head", dot, {
        at: [at[0] + local.x, at[1] + local.y, at[2] + local.z],
        rotate,
        mirror: true,
      });
    }
  }

  private buildPart(part: PartRecipe): void {
    const polygons =
      part.shape === "ellipsoid"
        ? Shapes.ellipsoid(part.size, part.sides ?? 8, part.rings ?? 6, part.from ?? 0, part.to ?? 1)
        : part.shape === "lathe"
          ? Shapes.lathe(part.profile, part.sides ?? 8, part.scale?.[0] ?? 1, part.scale?.[1] ?? 1)
          : Shapes.box(part.size, part.taper ?? [1, 1]);
    // A part's `at` is relative to its bone's anchor, unlike the body pieces, which are given in
    // model space.
    const anchor = this.skeleton.bone(part.bone).anchor;
    const at = part.at ?? [0, 0, 0];
    const placement: Placement = { at: [anchor[0] + at[0], anchor[1] + at[1], anchor[2] + at[2]] };
    if (part.rotate) placement.rotate = part.rotate;
    if (part.mirror) placement.mirror = true;
    this.add(part.slot, part.bone, polygons, placement);
  }

  private piece(
    wear: WearRecipe,
    key: keyof WearRecipe,
    bone: string,
    polygons: Polygon[],
    place: Placement,
  ) {
    const slot = wear[key];
    if (slot === "none") return;
    this.add(slot, bone, polygons, place);
  }

  /** Places the polygons and binds them to `bone`; a mirrored copy goes to x < 0 and the "_R" bone. */
  private add(slotName: string, boneName: string, polygons: Polygon[], place: Placement): void {
    const slot = this.recipe.slots.findIndex((candidate) => candidate.name === slotName);
    // Eyes and parts name their slot directly, so a misspelt name surfaces here.
    if (slot < 0) throw new Error(`${this.recipe.name}: unknown slot "${slotName}"`);
    const rotation = place.rotate ?? [0, 0, 0];
    // `setPosition` replaces only the translation, so a piece turns about its own origin and is
    // moved afterwards.
    const matrix = new Matrix4()
      .makeRotationFromEuler(
        new Euler(
          (rotation[0] * Math.PI) / 180,
          (rotation[1] * Math.PI) / 180,
          (rotation[2] * Math.PI) / 180,
        ),
      )
      .setPosition(place.at[0], place.at[1], place.at[2]);
    const point = new Vector3();
    const placed = polygons.map((polygon) =>
      polygon.map((p) => {
        point.set(p[0], p[1], p[2]).applyMatrix4(matrix);
        return [point.x, point.y, point.z] as Vec3;
      }),
    );
    this.emit(slot, this.skeleton.index(boneName), placed);
    if (place.mirror) {
      // Negating x flips the winding and would turn the faces inside out; reversing the corners
      // restores it. Mirroring the placed points reflects the rotation too.
      const mirrored = placed.map((polygon) => polygon.map(([x, y, z]) => [-x, y, z] as Vec3).reverse());
      // Only an ending "_L" is swapped: "Thigh_L" gives "Thigh_R", while "Head" stays, so both
      // eyes hang on the same bone.
      this.emit(slot, this.skeleton.index(boneName.replace(/_L$/, "_R")), mirrored);
    }
  }

  private emit(slot: number, bone: number, polygons: Polygon[]): void {
    const builder = this.builders[slot]!;
    for (const polygon of polygons) {
      builder.polygon(polygon);
      for (let i = 0; i < polygon.length; i++) {
        // Four joint entries and four weights per corner, of which only the first counts. They
        // must stay in step with the vertices that `polygon` appends, one per corner in the same
        // order.
        builder.data.joints!.push(bone, 0, 0, 0);
        builder.data.weights!.push(1, 0, 0, 0);
      }
    }
  }
}
