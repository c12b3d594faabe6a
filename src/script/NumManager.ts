import { Engine } from "../engine/Engine";
import { Tween } from "../engine/Tween";
import type { UIImage } from "../engine/ui/UIImage";
import type { UIList } from "../engine/ui/UIList";
import type { UINode } from "../engine/ui/UINode";
import { UIScript } from "../engine/ui/UIScript";

/**
 * Shows a number as digit images on the list it sits on: one cell per character, each cell's image
 * `num` showing "img/number/<url>_<character>.png". The list is placed at its parent's left edge,
 * centre or right edge by `type`, centred vertically.
 */
export class NumManager extends UIScript {
  static readonly LEFT = 1;
  static readonly CENTER = 2;
  static readonly RIGHT = 3;
  /** A list shown for longer than this is destroyed with its component. */
  static readonly KEEP_MS = 500;

  /** 1 left, 2 centre, 3 right. */
  type = NumManager.LEFT;
  /** Prefix of the digit images ("level" on the home screen); the scene sets it. */
  url = "set-the-digit-prefix";
  /** The shown value. */
  num = "0";
  private list: UIList | undefined;
  private awakeAt = 0;

  override onAwake(): void {
    this.awakeAt = Engine.timer.currTimer;
    this.list = this.owner as UIList;
  }

  /** The digit pictures that show `num` with the prefix `url`, one per character. */
  static pictures(url: string, num: number | string): string[] {
    return [...String(num)].map((character) => `img/number/${url}_${character}.png`);
  }

  showNum(num: number | string): void {
    const list = this.list ?? (this.owner as UIList);
    this.list = list;
    this.num = String(num);
    const characters = [...this.num];
    if (characters.length === 0) {
      list.visible = false;
      return;
    }
    list.repeatX = characters.length;
    list.repeatY = 1;
    const pictures = NumManager.pictures(this.url, this.num);
    list.renderHandler = (cell: UINode, index: number) => {
      const image = cell.getChildByName("num") as UIImage | null;
      if (image) image.skin = pictures[index] ?? "";
    };
    list.array = characters;
    const cellWidth = list.getCell(0)?.width ?? 0;
    const cellHeight = list.getCell(0)?.height ?? 0;
    list.size(cellWidth * characters.length, cellHeight);
    list.anchorX = 0.5;
    list.anchorY = 0.5;
    const parent = list.parent;
    const parentWidth = parent?.width ?? 0;
    const x =
      this.type === NumManager.CENTER
        ? parentWidth / 2
        : this.type === NumManager.RIGHT
          ? parentWidth - list.width / 2
          : list.width / 2;
    list.pos(x, (parent?.height ?? 0) / 2);
    list.visible = true;
  }

  override onDisable(): void {
    const list = this.owner;
    Engine.timer.clearAll(this);
    Tween.clearAll(list);
    if (Engine.timer.currTimer - this.awakeAt > NumManager.KEEP_MS && !list.destroyed) {
      list.removeSelf();
      list.destroy();
    }
  }
}
