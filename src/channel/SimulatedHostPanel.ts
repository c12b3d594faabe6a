import { Engine } from "../engine/Engine";
import { UIEvent } from "../engine/ui/UIEvent";
import type { UILabel } from "../engine/ui/UILabel";
import { UIStage } from "../engine/ui/UIStage";
import type { BaseCH } from "./BaseCH";
import { CM } from "./CM";
import { SimulatedAdView } from "./SimulatedAdView";
import type { SimulatedHost } from "./SimulatedHost";
import type { TTCH } from "./TTCH";

/** A panel button: its node name, text, the hosts that offer it and what it does. */
interface PanelAction {
  name: string;
  text: string;
  hosts?: string[];
  run: (channel: BaseCH, panel: SimulatedHostPanel) => void;
}

/**
 * The label and controls of a simulated host, at the bottom of the stage: it says plainly which host is
 * simulated, and lets a person (or a browser test) play the channel's own flows that no screen of the
 * game calls yet: a rewarded video, a share, Toutiao's recording and vivo's and OPPO's shortcut.
 * Each outcome is written in the panel's result line.
 */
export class SimulatedHostPanel {
  static readonly ACTIONS: PanelAction[] = [
    {
      name: "sim_host_video",
      text: "激励视频 · Video",
      run: (channel, panel) => {
        if (!(channel as { videoAd?: unknown }).videoAd) channel.createVideoAd();
        panel.result("video: waiting");
        channel.showVideoAd((ended) => panel.result(ended ? "video: reward granted" : "video: no reward"));
      },
    },
    {
      name: "sim_host_share",
      text: "分享 · Share",
      hosts: ["WX", "QQ", "ZJ", "VIVO"],
      run: (channel, panel) =>
        channel.share((shared) => panel.result(shared ? "share: counted" : "share: not counted")),
    },
    {
      name: "sim_host_record",
      text: "录屏 · Record",
      hosts: ["ZJ"],
      run: (channel, panel) => {
        (channel as TTCH).startGameRecorderManager();
        panel.result("recording");
      },
    },
    {
      name: "sim_host_stop",
      text: "停止 · Stop",
      hosts: ["ZJ"],
      run: (channel, panel) => {
        const tt = channel as TTCH;
        const stoppedBefore = tt.recordingEndTime;
        tt.stopGameRecorderManager();
        panel.result("recording stopped");
        // The host answers the stop later, once the recording is finished.
        Engine.timer.loop(100, panel, () => {
          if (tt.recordingEndTime === stoppedBefore) return;
          Engine.timer.clearAll(panel);
          panel.result(`clip ready: ${tt.recordTime} s`);
        });
      },
    },
    {
      name: "sim_host_share_clip",
      text: "分享录屏 · Share clip",
      hosts: ["ZJ"],
      run: (channel, panel) =>
        (channel as TTCH).recordShare((shared) => panel.result(shared ? "clip: shared" : "clip: not shared")),
    },
    {
      name: "sim_host_shortcut",
      text: "桌面图标 · Shortcut",
      hosts: ["VIVO", "OPPO"],
      run: (channel, panel) =>
        channel.hasShortcutInstalled((installed) => {
          panel.result(installed ? "shortcut: installed" : "shortcut: asking");
          if (!installed) channel.installShortcut();
        }),
    },
  ];

  private readonly resultLabel: UILabel;

  constructor(host: SimulatedHost) {
    const root = SimulatedAdView.layer();
    root.name = "sim_host_panel";
    root.zOrder = 999;
    const actions = SimulatedHostPanel.ACTIONS.filter(
      (action) => !action.hosts || action.hosts.includes(host.kind.code),
    );
    const height = 92 + Math.ceil(actions.length / 3) * 56;
    const bar = root.addChild(SimulatedAdView.box(10, 0, 620, height, "#10243DDD", 14));
    // Along the bottom, clear of the gold banner and the settings button; only its buttons take touches.
    bar.mouseThrough = true;
    const place = () => {
      bar.y = Engine.stage.height / Engine.stage.scaleRate - height - 8;
    };
    place();
    Engine.stage.on(UIStage.RESIZE, bar, place);
    bar.addChild(
      SimulatedAdView.label(`SIMULATED HOST · 模拟宿主 · ${host.kind.name}`, 10, 10, 600, 24, "#FF66CC"),
    );
    this.resultLabel = bar.addChild(SimulatedAdView.label("", 10, 44, 600, 20, "#FFFFFF"));
    this.resultLabel.name = "sim_host_result";
    actions.forEach((action, index) => {
      const button = bar.addChild(
        SimulatedAdView.box(10 + (index % 3) * 202, 76 + Math.floor(index / 3) * 56, 194, 46, "#3FA9F5", 23),
      );
      button.name = action.name;
      button.addChild(SimulatedAdView.label(action.text, 0, 12, 194, 20, "#FFFFFF"));
      button.on(UIEvent.CLICK, null, () => {
        const channel = CM.mainCH;
        if (channel) action.run(channel, this);
        else this.result("no channel");
      });
    });
  }

  result(text: string): void {
    this.resultLabel.text = text;
  }
}
