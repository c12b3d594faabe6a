import { UINode } from "./UINode";

/** What the 3D layer gives the 2D layer to draw a showcase inside a screen. */
export interface View3DPresenter {
  /** The view's element is on the page: draw `view.scene3D` into it every frame until `unmount`. */
  mount(view: UIView3D, element: HTMLElement): void;
  unmount(view: UIView3D): void;
}

/**
 * Marks where a 3D scene is drawn inside a screen, in the screen's z order: what comes before it in the
 * tree is behind the 3D picture, what comes after it in front. Without a size it fills the stage.
 */
export class UIView3D extends UINode {
  /** Set by the 3D layer; absent in Node, where nothing is drawn. */
  static presenter: View3DPresenter | null = null;

  private _scene3D: unknown = null;

  /** The 3D scene to draw here (its camera's normalized viewport is relative to this node). */
  get scene3D(): unknown {
    return this._scene3D;
  }
  set scene3D(scene: unknown) {
    this._scene3D = scene;
    this.changed();
  }

  /** Whether the size was set; the browser view fills the stage otherwise. */
  get hasOwnSize(): boolean {
    return this.explicitWidth && this.explicitHeight;
  }
}
