import { QELOCtr } from "../backend/QELOCtr";
import { BaseAppSDK } from "../channel/BaseAppSDK";
import { CM } from "../channel/CM";
import { SwitchManager } from "../channel/SwitchManager";
import { TotalTypeManager } from "../data/TotalTypeManager";
import { ClassRegistry } from "../engine/ui/ClassRegistry";
import type { UIAnimation } from "../engine/ui/UIAnimation";
import type { UIBox } from "../engine/ui/UIBox";
import type { UIButton } from "../engine/ui/UIButton";
import { UIEvent } from "../engine/ui/UIEvent";
import type { UIImage } from "../engine/ui/UIImage";
import { UIScreen } from "../engine/ui/UIScreen";
import { LoaderManeger } from "../resources/LoaderManeger";
import { GoldBanenr } from "../script/GoldBanenr";
import { NumManager } from "../script/NumManager";
import { Scene2DUtils } from "../script/Scene2DUtils";
import { StageUtil } from "../script/StageUtil";
import { GameUI } from "./GameUI";

/** Tiles of the level strip. */
const STRIP_LENGTH = 5;
const TILE_PASSED = "img/home/home_10.png";
const TILE_CURRENT = "img/home/home_11.png";
const TILE_AHEAD = "img/home/home_13.png";

/**
 * The home screen between races, over the game scene whose next level is loaded behind it: the level
 * strip, the pointing hand, and the buttons for settings, shop, lucky wheel, desktop shortcut and more
 * games. A tap anywhere else starts the race, through the skin trial when the switches offer one. The
 * buttons work only once the race controller has wired them (`initBtn`), after the level is ready.
 */
export class HomeUI extends UIScreen {
  static readonly SCENE_NAME = "scene/Home.scene";
  static readonly SETTING_SCENE = "scene/Setting.scene";
  static readonly SHOP_SCENE = "scene/Shop.scene";
  static readonly TURNTABLE_SCENE = "scene/Turntable.scene";
  static readonly SKIN_TRY_SCENE = "scene/SkinTry.scene";
  static readonly SKIN_TRY_SCRIPT = "sceneui/SkinTryUI";
  /** The shop opens on its skin tab. */
  static readonly SHOP_SKIN_TAB = 1;
  static readonly MUSIC_HOME = 30006;
  static readonly MUSIC_RACE = 30007;
  /** The digit pictures' prefix of the strip's number lists, as the scene gives it. */
  static readonly STRIP_DIGITS = "level";
  /** Tall devices: the content moves down by this many design units. */
  static readonly TALL_OFFSET = 50;
  /** The open home screen; absent while none is open. */
  static instance: HomeUI | undefined;

  static {
    ClassRegistry.regClass("ui.scene.HomeUI", HomeUI);
  }

  declare click: UIImage;
  declare root: UIBox;
  declare sp_title: UIBox;
  declare hand_anim: UIAnimation;
  declare lv_hand: UIImage;
  declare lb_start_game: UIImage;
  declare btn_set: UIButton;
  declare btn_shop: UIButton;
  declare btn_turn: UIButton;
  declare btn_shortcut: UIButton;
  declare btnMoreGame: UIButton;
  private wired = false;

  constructor() {
    super();
    HomeUI.instance = this;
    StageUtil.setScale(this);
    Scene2DUtils.screenAdaptation(this.root, HomeUI.TALL_OFFSET);
  }

  override onOpened(): void {
    LoaderManeger.instance?.playMusic(HomeUI.MUSIC_HOME);
    GoldBanenr.instance?.showBanner();
    this.showLevelStrip(TotalTypeManager.getGrade());
    this.refreshSwitch();
    QELOCtr.homeShortcutCheck = HomeUI.recheckShortcut;
    BaseAppSDK.checkChannel((show) => {
      if (!this.destroyed) this.btnMoreGame.visible = show;
    });
  }

  override onClosed(): void {
    TotalTypeManager.saveData();
    LoaderManeger.instance?.playMusic(HomeUI.MUSIC_RACE);
    if (HomeUI.instance === this) HomeUI.instance = undefined;
    if (!HomeUI.instance && QELOCtr.homeShortcutCheck === HomeUI.recheckShortcut) {
      QELOCtr.homeShortcutCheck = undefined;
    }
  }

  /** Switches from the backend that arrive while a home screen is open apply to its shortcut button at once. */
  private static recheckShortcut(): void {
    HomeUI.instance?.refreshSwitch();
  }

  /**
   * The strip's tiles for `grade`: the block of five levels that holds it (1–5, 6–10, …), levels
   * passed, the current one highlighted, levels ahead.
   */
  static stripTiles(grade: number): { skin: string; level: number }[] {
    const current = (grade - 1) % STRIP_LENGTH;
    return Array.from({ length: STRIP_LENGTH }, (_, i) => ({
      skin: i === current ? TILE_CURRENT : i < current ? TILE_PASSED : TILE_AHEAD,
      level: grade + (i - current),
    }));
  }

  /**
   * The strip's pictures for the saved grade load with the scene: set from the loader's cache as the
   * screen opens, they are drawn with it. Loaded later, they came in a few frames after the rest, and a
   * warm cache let the loading screen uncover home before they did.
   */
  static override openingPictures(): string[] {
    const tiles = HomeUI.stripTiles(TotalTypeManager.getGrade());
    return [
      ...new Set(
        tiles.flatMap((tile) => [tile.skin, ...NumManager.pictures(HomeUI.STRIP_DIGITS, tile.level)]),
      ),
    ];
  }

  /** Shows the strip for `grade` and starts the hand pointing. */
  showLevelStrip(grade: number): void {
    this.playHandAnim();
    HomeUI.stripTiles(grade).forEach(({ skin, level }, i) => {
      const tile = this.sp_title.getChildByName(`tile_${i + 1}`) as UIImage | null;
      if (!tile) return;
      tile.skin = skin;
      tile.getChildAt(0)?.getComponent(NumManager)?.showNum(level);
    });
  }

  /** The shortcut button: hidden once a shortcut is installed, else shown only when the switch says so. */
  refreshSwitch(): void {
    CM.mainCH?.hasShortcutInstalled((installed) => {
      if (this.destroyed) return;
      this.btn_shortcut.visible = !installed && SwitchManager.show_shortcut === 1;
    });
  }

  /** Wires the buttons; once per screen. Until then a tap does nothing. */
  initBtn(): void {
    if (this.wired || this.destroyed) return;
    this.wired = true;
    const withSound = (button: UIImage | UIButton, handler: () => void) =>
      button.on(UIEvent.CLICK, Scene2DUtils, Scene2DUtils.btnClick, [this, handler]);
    withSound(this.click, this.startGame);
    withSound(this.btn_set, HomeUI.openSetting);
    withSound(this.btn_turn, () => Scene2DUtils.openScene(HomeUI.TURNTABLE_SCENE, false));
    withSound(this.btn_shortcut, this.installShortcut);
    withSound(this.btnMoreGame, () => BaseAppSDK.jumpSpecialArea());
    this.btn_shop.on(UIEvent.CLICK, this, () =>
      Scene2DUtils.openScene(HomeUI.SHOP_SCENE, false, HomeUI.SHOP_SKIN_TAB),
    );
    // The race overlay's settings button lives as long as the game scene: wired once, whichever home
    // screen does it.
    const raceSettings = GameUI.instance?.btn_set;
    if (raceSettings) {
      raceSettings.off(UIEvent.CLICK, HomeUI, HomeUI.onRaceSettings);
      raceSettings.on(UIEvent.CLICK, HomeUI, HomeUI.onRaceSettings);
    }
  }

  /**
   * Starts the race, or opens the skin trial first when a skin is still locked and the switch offers
   * the trial at this level (the trial then starts the race itself). Until the trial screen exists in
   * this build the race starts directly.
   */
  startGame(): void {
    const game = GameUI.instance;
    if (!game) return;
    const locked = game.getLockItem(1);
    if (locked && SwitchManager.showStartSkin() && ClassRegistry.has(HomeUI.SKIN_TRY_SCRIPT)) {
      Scene2DUtils.openScene(HomeUI.SKIN_TRY_SCENE, false, locked);
      return;
    }
    game.startGame();
    this.close();
    this.stopHandAnim();
    this.hand_anim.removeSelf();
  }

  stopHandAnim(): void {
    if (!this.hand_anim.destroyed) this.hand_anim.stop();
  }

  playHandAnim(): void {
    if (!this.hand_anim.destroyed) this.hand_anim.play(0, true);
  }

  private installShortcut(): void {
    const channel = CM.mainCH;
    if (!channel) return;
    channel.installShortcut();
    channel.onShow(() => HomeUI.instance?.refreshSwitch());
  }

  private static openSetting(): void {
    Scene2DUtils.openScene(HomeUI.SETTING_SCENE, false);
  }

  private static onRaceSettings(): void {
    Scene2DUtils.btnClick(HomeUI, HomeUI.openSetting);
  }
}
