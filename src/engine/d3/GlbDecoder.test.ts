/*
 * Describes small models through a builder, loads each as a template node and checks what the
 * engine made of it. The first test covers how extras become colliders, lights, particles and
 * trails, the second what copies of a template share, and the third how copies of a rigged model
 * animate separately. The engine and world are started once for the file, and only the animation
 * test makes a scene, which it destroys itself.
 */
import { beforeAll, describe, expect, it } from "vitest";
import { box, loadFixture, riggedRacer } from "../../../test/support/GlbFixtures";
import { Headless } from "../../../test/support/Headless";
import { Vector4 } from "../math/Vector4";
import type { BoxColliderShape } from "../physics/BoxColliderShape";
import type { CapsuleColliderShape } from "../physics/CapsuleColliderShape";
import { PhysicsCollider } from "../physics/PhysicsCollider";
import { Animator } from "./Animator";
import { DirectionalLight3D } from "./DirectionalLight3D";
import { ParticleSystem3D } from "./ParticleSystem3D";
import { Scene3D } from "./Scene3D";
import { TrailRenderer } from "./TrailRenderer";
import { World3D } from "./World3D";

beforeAll(async () => {
  Headless.start();
  await World3D.start();
});

describe("glb hierarchies", () => {
  it("restores authored names, child order and turns extras into engine data", async () => {
    const template = await loadFixture("fixture/step.glb", (b) => {
      const red = b.material("red", [1, 0, 0, 1], { shininess: 0.5, specular: [0, 0, 0, 1] });
      const clear = b.material("clear", [1, 1, 1, 0], { renderMode: "cutout" });
      // Two parts with different materials in one mesh should give one renderer with two slots, as
      // checked below.
      const twoSlots = b.mesh("two", [
        { data: box(1, 1, 1), material: red },
        { data: box(1, 1, 1, [0, 1, 0]), material: clear },
      ]);
      return [
        b.node("CollectiblePlacer", {
          extras: {
            collider: { shape: "box", size: [1.4, 0.28, 0.7], center: [0, 0.14, 0] },
            theme: "beach",
          },
          children: [
            b.node("PlacerGFX 99", { mesh: twoSlots }),
            b.node("Effects", { extras: { hidden: true } }),
            b.node("Effects"),
            b.node("Directional Light", {
              extras: { light: { type: "directional", color: [1, 0.5, 0], intensity: 0.7 } },
            }),
            b.node("Sparks", {
              extras: { particles: { maxParticles: 8, emission: { bursts: [{ time: 0, count: 8 }] } } },
            }),
            b.node("Trail", { extras: { trail: { time: 0, width: 0.2 } } }),
          ],
        }),
      ];
    });
    expect(template.name).toBe("CollectiblePlacer");
    expect(template.children.map((child) => child.name)).toEqual([
      "PlacerGFX 99",
      "Effects",
      "Effects",
      "Directional Light",
      "Sparks",
      "Trail",
    ]);
    // The `collider` entry was turned into a component and is gone from the extras, while a key
    // with no engine meaning, such as `theme`, stays readable.
    expect(template.extras).toEqual({ theme: "beach" });
    const collider = template.getComponent(PhysicsCollider);
    const shape = collider?.colliderShape as BoxColliderShape;
    expect([shape.sizeX, shape.sizeY, shape.sizeZ, shape.localOffset.y]).toEqual([1.4, 0.28, 0.7, 0.14]);
    // Two children are named "Effects", so the hidden one is reached by its position, not its
    // name.
    expect(template.getChildAt(1)?.active).toBe(false);
    const step = template.getChildAt(0)!;
    expect(step.meshRenderer?.slotCount).toBe(2);
    const [redMaterial, clearMaterial] = step.meshRenderer!.sharedMaterials;
    // Compared within a tolerance because colours are converted on the way into the file and back,
    // which can leave small rounding errors.
    expect(redMaterial?.albedoColor.toArray()).toEqual([1, 0, 0, 1].map((v) => expect.closeTo(v, 6)));
    expect(redMaterial?.shininess).toBe(0.5);
    // The extras give the mode by name, and the material holds it as a number.
    expect(clearMaterial?.renderMode).toBe(1);
    const light = template.getChildAt(3) as DirectionalLight3D;
    expect(light).toBeInstanceOf(DirectionalLight3D);
    expect(light.color.toArray()).toEqual([1, 0.5, 0]);
    expect(template.getChildAt(4)?.getComponent(ParticleSystem3D)?.settings.maxParticles).toBe(8);
    expect(template.getChildAt(5)?.getComponent(TrailRenderer)?.width).toBe(0.2);
  });

  it("copies share materials until one asks for its own; colliders are copied", async () => {
    const template = await loadFixture("fixture/block.glb", (b) => [
      b.node("Bread_1", {
        extras: { collider: { shape: "box", size: [1, 1, 1] } },
        children: [
          b.node("Wood", {
            mesh: b.mesh("wood", [{ data: box(1, 1, 1), material: b.material("m", [0.5, 0.5, 0.5, 1]) }]),
          }),
        ],
      }),
    ]);
    const a = template.clone();
    const b = template.clone();
    const woodA = a.findDescendant("Wood")!.meshRenderer!;
    const woodB = b.findDescendant("Wood")!.meshRenderer!;
    expect(woodA.sharedMaterial).toBe(woodB.sharedMaterial);
    // Asking through `getMaterial` gives this copy a material of its own before the colour is
    // written. Writing to the shared one would recolour every copy, which the grey still expected
    // of `woodB` rules out.
    woodA.getMaterial(0)!.albedoColor = new Vector4(0, 1, 0, 1);
    expect(woodA.sharedMaterial).not.toBe(woodB.sharedMaterial);
    // The builder takes display (sRGB) colours and files hold them linear, as glTF says; the loader
    // turns them back, so the authored 0.5 is the albedo.
    expect(woodB.sharedMaterial?.albedoColor.toArray()).toEqual(
      [0.5, 0.5, 0.5, 1].map((v) => expect.closeTo(v, 3)),
    );
    // `toBe` compares identity, so this asks for a separate shape object in the copy, not merely
    // one of equal size.
    expect(a.getComponent(PhysicsCollider)?.colliderShape).not.toBe(
      template.getComponent(PhysicsCollider)?.colliderShape,
    );
  });

  it("animates each copy of a rigged model on its own bones, with cross-fades", async () => {
    const template = await loadFixture("fixture/racer.glb", (b) => riggedRacer(b, "player1_0&1"));
    expect((template.getComponent(PhysicsCollider)!.colliderShape as CapsuleColliderShape).length).toBe(1.8);
    // The animator sits on the model's first child and not on the template's root, so each copy is
    // reached the same way below.
    const animator = template.getChildAt(0)?.getComponent(Animator);
    expect(animator?.clipNames).toEqual(["stand", "run", "dead1"]);
    const scene = new Scene3D();
    const first = scene.addChild(template.clone());
    const second = scene.addChild(template.clone());
    // The search starts from the given copy, so the same bone name finds a different bone in each.
    const spineOf = (node: typeof first) => node.findDescendant("spine")!;
    first.getChildAt(0)!.getComponent(Animator)!.play("run");
    second.getChildAt(0)!.getComponent(Animator)!.play("stand");
    await Headless.runFrames(8);
    // The two copies play different clips over the same frames. If they shared bones, both spines
    // would show the same turn.
    expect(Math.abs(spineOf(first).transform.localRotationEuler.x)).toBeGreaterThan(1);
    expect(spineOf(second).transform.localRotationEuler.x).toBeCloseTo(0);
    // Despite the variable's name, this is the second copy's animator, which has been playing
    // "stand".
    const running = second.getChildAt(0)!.getComponent(Animator)!;
    running.crossFade("dead1", 0.5);
    // The current clip's name changes as soon as the fade starts, before any frame has blended the
    // poses.
    expect(running.getCurrentClipName()).toBe("dead1");
    // These frames give the 0.5 fade and the new clip time to settle before the pose is read.
    await Headless.runFrames(60);
    // The angle is in degrees, about 1.5 radians, and a precision of 0 accepts a difference of
    // less than 0.5.
    expect(spineOf(second).transform.localRotationEuler.x).toBeCloseTo(85.9, 0);
    scene.destroy();
  });
});
