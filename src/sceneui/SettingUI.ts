import { BaseAppSDK } from "../channel/BaseAppSDK";
import { ClassRegistry } from "../engine/ui/ClassRegistry";
import type { UIBox } from "../engine/ui/UIBox";
import type { UIButton } from "../engine/ui/UIButton";
import { UIEvent } from "../engine/ui/UIEvent";
import type { UIImage } from "../engine/ui/UIImage";
import { UIScreen } from "../engine/ui/UIScreen";
import { Global } from "../Global";
import { LoaderManeger } from "../resources/LoaderManeger";
import { Scene2DUtils } from "../script/Scene2DUtils";
import { StageUtil } from "../script/StageUtil";

const SWITCH_ON = "img/other/set_9.png";
const SWITCH_OFF = "img/other/set_10.png";
const VOICE_ON = "img/other/set_6.png";
const VOICE_OFF = "img/other/set_3.png";
const SHAKE_ON = "img/other/set_7.png";
const SHAKE_OFF = "img/other/set_5.png";

/**
 * The settings panel over the home screen or the race: the sound and vibration switches, the shell's
 * customer-service and privacy page, and a native advert slot. The switches are the process-wide flags
 * in `Global`, kept in memory only, so every start begins with both on; turning sound off mutes every
 * sound and the music for the rest of the run.
 */
export class SettingUI extends UIScreen {
  static readonly SCENE_NAME = "scene/Setting.scene";
  static readonly TALL_OFFSET = 50;

  static {
    ClassRegistry.regClass("ui.scene.SettingUI", SettingUI);
  }

  declare root: UIBox;
  declare btn_close: UIButton;
  declare btn_voice: UIButton;
  declare lv_voice: UIImage;
  declare btn_shake: UIButton;
  declare lv_shake: UIImage;
  declare btnPrivacy: UIButton;
  declare nativeAd: UIBox;

  constructor() {
    super();
    StageUtil.setScale(this);
    Scene2DUtils.screenAdaptation(this.root, SettingUI.TALL_OFFSET);
  }

  protected override onEnable(): void {
    this.btn_close.on(UIEvent.CLICK, this, this.onClose);
    this.btn_voice.on(UIEvent.CLICK, this, this.onVoice);
    this.btn_shake.on(UIEvent.CLICK, this, this.onShake);
    this.btnPrivacy.on(UIEvent.CLICK, this, () => BaseAppSDK.showPrivacy());
    this.showVoice();
    this.showShake();
  }

  override onOpened(): void {
    BaseAppSDK.fetchFeedAD(true);
    BaseAppSDK.fetchPrivacy((show) => {
      if (!this.destroyed) this.btnPrivacy.visible = show;
    });
  }

  /** Sound on unmutes all audio, off mutes it; the switch and its label show the state. */
  showVoice(): void {
    const on = Global.sound_switch === 1;
    LoaderManeger.instance?.activeAllSound(on);
    this.btn_voice.skin = on ? SWITCH_ON : SWITCH_OFF;
    this.lv_voice.skin = on ? VOICE_ON : VOICE_OFF;
  }

  /** Vibration is asked for by the race through the channel, which honours the flag. */
  showShake(): void {
    const on = Global.shake_switch === 1;
    this.btn_shake.skin = on ? SWITCH_ON : SWITCH_OFF;
    this.lv_shake.skin = on ? SHAKE_ON : SHAKE_OFF;
  }

  private onVoice(): void {
    Global.sound_switch = Global.sound_switch === 1 ? 0 : 1;
    this.showVoice();
  }

  private onShake(): void {
    Global.shake_switch = Global.shake_switch === 1 ? 0 : 1;
    this.showShake();
  }

  private onClose(): void {
    BaseAppSDK.fetchFeedAD(false);
    this.btn_close.off(UIEvent.CLICK, this, this.onClose);
    this.btn_voice.off(UIEvent.CLICK, this, this.onVoice);
    this.btn_shake.off(UIEvent.CLICK, this, this.onShake);
    this.close();
  }
}
