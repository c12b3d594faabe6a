import { Engine } from "../Engine";
import { UINode } from "./UINode";
import { UIStage } from "./UIStage";

/** What the 3D layer gives the 2D layer to draw a showcase inside a screen. */
export interface View3DPresenter {
  /** The view's element is on the page: draw `view.scene3D` into it every frame until `unmount`. */
  mount(view: UIView3D, element: HTMLElement): void;
  unmount(view: UIView3D): void;
}

/**
 * Marks where a 3D scene is drawn inside a screen, in the screen's z order: what comes before it in the
 * tree is behind the 3D picture, what comes after it in front. Without a size it fills the stage. It lets
 * touches through (`mouseThrough`) unless told otherwise.
 */
export class UIView3D extends UINode {
  /** Set by the 3D layer; absent in Node, where nothing is drawn. */
  static presenter: View3DPresenter | null = null;

  private _scene3D: unknown = null;

  constructor() {
    super();
    // A picture, not a control: touches go to what lies under it unless a screen says otherwise.
    this.mouseThrough = true;
  }

  /** The 3D scene to draw here (its camera's normalized viewport is relative to this node). */
  get scene3D(): unknown {
    return this._scene3D;
  }
  set scene3D(scene: unknown) {
    this._scene3D = scene;
    this.changed();
  }

  /** Whether the size was set by hand; otherwise the view covers the whole stage. */
  get hasOwnSize(): boolean {
    return this.explicitWidth && this.explicitHeight;
  }

  protected override nodeEnable(): void {
    this.coverStage();
    Engine.stage.on(UIStage.RESIZE, this, this.coverStage);
    this.stage?.view3DShown(this, true);
  }

  protected override nodeDisable(): void {
    Engine.stage.off(UIStage.RESIZE, this, this.coverStage);
    this.stage?.view3DShown(this, false);
  }

  /** Without a size of its own, takes the stage's rectangle in its parent's units. */
  private coverStage(): void {
    const parent = this.parent;
    if (this.hasOwnSize || !parent) return;
    const m = parent.globalMatrix;
    const [scaleX, scaleY] = [m[0] || 1, m[3] || 1];
    const offset = parent.contentOffset;
    this.pivot(0, 0);
    this.pos((0 - m[4]) / scaleX - offset.x, (0 - m[5]) / scaleY - offset.y);
    this.setSize(Engine.stage.width / scaleX, Engine.stage.height / scaleY);
  }
}
