import { Engine } from "../engine/Engine";
import { UIBox } from "../engine/ui/UIBox";
import { UIEvent } from "../engine/ui/UIEvent";
import { UIImage } from "../engine/ui/UIImage";
import { UILabel } from "../engine/ui/UILabel";
import type { UINode } from "../engine/ui/UINode";
import { UIStage } from "../engine/ui/UIStage";

/** A button of a stand-in advert: its text and what a tap does. */
export interface StandInAction {
  text: string;
  onTap: () => void;
}

/** Kept above every screen, toast and banner of the game. */
const Z_ORDER = 1000;
const FRAME_COLOR = "#FF00AA";

/**
 * Draws the simulated shell's stand-in adverts over the game with the engine's 2D layer, each one
 * clearly labelled as simulated. Sizes are in design units, scaled to the stage like the screens.
 */
export class SimulatedAdView {
  /** A full-screen stand-in (rewarded video, interstitial, privacy page, promotion area). */
  static fullScreen(
    title: string,
    detail: string,
    actions: StandInAction[],
  ): { root: UINode; detail: UILabel } {
    const root = SimulatedAdView.layer();
    const height = Engine.stage.height / Engine.stage.scaleRate;
    root.addChild(SimulatedAdView.box(0, 0, 640, height, "#10243DEE", 0));
    const card = root.addChild(SimulatedAdView.box(60, height / 2 - 260, 520, 520, "#FFFFFF", 28));
    card.addChild(SimulatedAdView.box(0, 0, 520, 12, FRAME_COLOR, 6));
    card.addChild(SimulatedAdView.label("SIMULATED · 模拟广告", 20, 30, 480, 28, "#FF00AA"));
    card.addChild(SimulatedAdView.label(title, 20, 90, 480, 40, "#1F3A5F"));
    const detailLabel = card.addChild(SimulatedAdView.label(detail, 20, 170, 480, 30, "#4A5A6A"));
    actions.forEach((action, index) => {
      const button = card.addChild(SimulatedAdView.box(40, 300 + index * 100, 440, 80, "#3FA9F5", 40));
      button.name = `sim_action_${index}`;
      button.addChild(SimulatedAdView.label(action.text, 0, 22, 440, 36, "#FFFFFF"));
      button.on(UIEvent.CLICK, null, action.onTap);
    });
    return { root, detail: detailLabel };
  }

  /** A strip along the bottom (banner) or a card above it (feed advert, with a picture); it takes no touches. */
  static strip(title: string, fromBottom: number, height: number, picture?: string): UINode {
    const root = SimulatedAdView.layer();
    root.mouseEnabled = false;
    const stageHeight = Engine.stage.height / Engine.stage.scaleRate;
    const strip = root.addChild(
      SimulatedAdView.box(20, stageHeight - fromBottom - height, 600, height, "#FFFFFF", 16),
    );
    strip.addChild(SimulatedAdView.box(0, 0, 8, height, FRAME_COLOR, 4));
    let textX = 24;
    if (picture) {
      const image = strip.addChild(new UIImage());
      image.skin = picture;
      image.pos(20, 12);
      image.size(((height - 24) * 8) / 5, height - 24);
      textX = 36 + image.width;
    }
    const textWidth = 584 - textX;
    strip.addChild(SimulatedAdView.label("SIMULATED · 模拟广告", textX, 12, textWidth, 22, "#FF00AA"));
    strip.addChild(SimulatedAdView.label(title, textX, 42, textWidth, picture ? 24 : 30, "#1F3A5F"));
    return root;
  }

  /** A layer on the stage, scaled to it and kept scaled when the stage changes size. */
  static layer(): UINode {
    const root = Engine.stage.addChild(new UIBox());
    root.name = "simulated_ad";
    root.zOrder = Z_ORDER;
    root.mouseThrough = true;
    const fitToStage = () => {
      const rate = Engine.stage.scaleRate;
      root.scale(rate, rate);
      root.size(640, Engine.stage.height / rate);
    };
    fitToStage();
    Engine.stage.on(UIStage.RESIZE, root, fitToStage);
    return root;
  }

  static box(x: number, y: number, width: number, height: number, color: string, radius: number): UIBox {
    const box = new UIBox();
    box.pos(x, y);
    box.size(width, height);
    box.bgColor = color;
    box.radius = radius;
    return box;
  }

  static label(text: string, x: number, y: number, width: number, size: number, color: string): UILabel {
    const label = new UILabel();
    label.pos(x, y);
    label.width = width;
    label.fontSize = size;
    label.color = color;
    label.bold = true;
    label.align = "center";
    label.mouseEnabled = false;
    label.text = text;
    return label;
  }
}
