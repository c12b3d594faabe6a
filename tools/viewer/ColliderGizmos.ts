/*
 * Walks an object tree once, at construction, and hangs a line outline on each node whose user
 * data describes a box, sphere or capsule. The outlines are children of their nodes, so they
 * follow the nodes' transforms. They start hidden, and the visible setter switches them together
 * through the list kept here.
 */
import {
  BoxGeometry,
  type BufferGeometry,
  CapsuleGeometry,
  EdgesGeometry,
  LineBasicMaterial,
  LineSegments,
  type Object3D,
  SphereGeometry,
  WireframeGeometry,
} from "three";

interface ColliderData {
  shape: "box" | "capsule" | "sphere" | "mesh";
  size?: [number, number, number];
  radius?: number;
  height?: number;
  center?: [number, number, number];
  trigger?: boolean;
}

/** Wire outlines of the colliders in node extras: green for solid shapes, orange for triggers. */
export class ColliderGizmos {
  private readonly gizmos: Object3D[] = [];

  constructor(root: Object3D) {
    root.traverse((node) => {
      const collider = node.userData.collider as ColliderData | undefined;
      if (!collider) return;
      const geometry = ColliderGizmos.geometry(collider);
      if (!geometry) return;
      const lines = new LineSegments(
        geometry,
        new LineBasicMaterial({ color: collider.trigger ? 0xffa040 : 0x40ff80, depthTest: false }),
      );
      // With the depth test off, the lines show through geometry; the raised order draws them
      // after objects of lower order.
      lines.renderOrder = 10;
      const [x, y, z] = collider.center ?? [0, 0, 0];
      lines.position.set(x, y, z);
      lines.visible = false;
      lines.userData.gizmo = true;
      // The traversal goes on into this new child, which carries no collider data and so is passed
      // over.
      node.add(lines);
      this.gizmos.push(lines);
    });
  }

  set visible(on: boolean) {
    for (const gizmo of this.gizmos) gizmo.visible = on;
  }

  private static geometry(collider: ColliderData): BufferGeometry | undefined {
    switch (collider.shape) {
      case "box": {
        const [sx, sy, sz] = collider.size ?? [1, 1, 1];
        return new EdgesGeometry(new BoxGeometry(sx, sy, sz));
      }
      case "sphere":
        return new WireframeGeometry(new SphereGeometry(collider.radius ?? 0.5, 12, 8));
      case "capsule": {
        const radius = collider.radius ?? 0.3;
        // CapsuleGeometry takes the length between the caps, while height includes them: height 2
        // with radius 0.3 gives 1.4. A height below twice the radius gives 0, which leaves a
        // sphere.
        const length = Math.max(0, (collider.height ?? 1) - 2 * radius);
        return new WireframeGeometry(new CapsuleGeometry(radius, length, 4, 10));
      }
      default:
        return undefined;
    }
  }
}
