import { Engine } from "../engine/Engine";
import { Vector3 } from "../engine/math/Vector3";
import type { UILabel } from "../engine/ui/UILabel";
import type { UINode } from "../engine/ui/UINode";
import { UIPrefab } from "../engine/ui/UIPrefab";
import type { RoleScript } from "./RoleScript";

/** Height above a racer's feet where its banner floats. */
const RAISE = 4;
const here = new Vector3();
const onScreen = new Vector3();

/**
 * The floating name over a rival ("玩家2" for the first), drawn in the race controller's 2D layer at the
 * racer's place on screen. The player's racer has one too, never shown.
 */
export class RoleBanner {
  static readonly PREFAB = "prefab/user_name.json";
  /** Every racer's name begins so; the number is the team id + 1. */
  static readonly NAME = "玩家";

  user_name: UINode | null = null;
  lb_name: UILabel | null = null;
  private loading = false;

  constructor(private readonly role: RoleScript) {}

  /** Loads the banner once (the first enable); it is added when the prefab is ready. */
  create(): void {
    if (this.user_name || this.loading) return;
    this.loading = true;
    UIPrefab.load(RoleBanner.PREFAB, () => {
      this.loading = false;
      const layer = this.role.mRoleINF?.sp_game;
      if (this.user_name || this.role.destroyed || !layer || layer.destroyed) return;
      const banner = UIPrefab.create(RoleBanner.PREFAB);
      if (!banner) return;
      this.user_name = layer.addChild(banner);
      this.lb_name = banner.findChild<UILabel>("lb_name");
      banner.visible = false;
    });
  }

  /** Every frame: shown over a rival in front of the camera, at its place on screen. */
  refresh(): void {
    const banner = this.user_name;
    if (!banner || banner.destroyed) return;
    const camera = this.role.mRoleINF?.camera_main;
    if (this.role.team_id === 0 || !camera) {
      banner.visible = false;
      return;
    }
    this.role.owner.transform.getPosition(here);
    here.y += RAISE;
    // The design-space screen point of the racer's head (as `TransformUtil.WorldToScreen2` gives it,
    // without its second pass for the depth): a normalized depth under 1 is in front of the camera.
    const screen = camera.worldToViewportPoint(here, onScreen);
    const rate = Engine.stage.scaleRate;
    banner.visible = screen.z < 1;
    banner.x = screen.x / rate;
    banner.y = screen.y / rate;
    const name = `${RoleBanner.NAME}${this.role.team_id + 1}`;
    if (this.lb_name && this.lb_name.text !== name) this.lb_name.text = name;
  }

  destroy(): void {
    this.user_name?.destroy();
    this.user_name = null;
    this.lb_name = null;
  }
}
