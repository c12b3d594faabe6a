// A page for the browser tests of the engine's 2D layer: one screen from a scene file, a button that
// counts clicks, a panel that records every pointer event, and a stand-in 3D presenter.
import { BrowserRuntime } from "../../src/engine/browser/BrowserRuntime";
import { Engine } from "../../src/engine/Engine";
import { ClassRegistry } from "../../src/engine/ui/ClassRegistry";
import type { UIBox } from "../../src/engine/ui/UIBox";
import type { UIButton } from "../../src/engine/ui/UIButton";
import { UIEvent } from "../../src/engine/ui/UIEvent";
import type { UILabel } from "../../src/engine/ui/UILabel";
import { UIScreen } from "../../src/engine/ui/UIScreen";
import { UIView3D } from "../../src/engine/ui/UIView3D";

/**
 * Filled by the screen and the presenter below and read by the tests through window.demo. The
 * object is changed in place, so a reference taken once stays current.
 */
const record = {
  pointer: [] as string[],
  mounts: [] as string[],
  clicks: 0,
};

class DemoScreen extends UIScreen {
  declare touch_panel: UIBox;
  declare btn_go: UIButton;
  declare lb_count: UILabel;

  constructor() {
    super();
    const rate = Engine.stage.scaleRate;
    this.scale(rate, rate);
  }

  override onOpened(): void {
    // The handlers are attached here rather than in the constructor, because the declared children
    // are only types there and need the opened scene behind them.
    this.btn_go.on(UIEvent.CLICK, this, () => {
      record.clicks++;
      this.lb_count.text = `clicks ${record.clicks}`;
    });
    for (const type of [UIEvent.MOUSE_DOWN, UIEvent.MOUSE_MOVE, UIEvent.MOUSE_UP]) {
      this.touch_panel.on(type, this, (event: UIEvent) => {
        // Lists all touches the event carries, so a second finger shows up as, for example, [0,1]
        // beside the id of the touch that caused the event.
        const touches = event.touches.map((touch) => touch.identifier).join(",");
        record.pointer.push(`${type} ${event.pointerType} ${event.touchId} [${touches}]`);
      });
    }
  }
}

// Set before the screen opens, so that views mounted during opening are recorded too. It draws
// nothing and only notes names and rounded sizes.
UIView3D.presenter = {
  mount(view, element) {
    const rect = element.getBoundingClientRect();
    record.mounts.push(`mount ${view.name} ${Math.round(rect.width)}x${Math.round(rect.height)}`);
  },
  unmount(view) {
    record.mounts.push(`unmount ${view.name}`);
  },
};

const runtime = BrowserRuntime.start(document.getElementById("game") as HTMLElement, {
  baseUrl: "/test/pages/fixtures",
});
// The class is registered before the scene is opened, so its name can be resolved when the screen
// is built.
ClassRegistry.regClass("test/DemoScreen", DemoScreen);
UIScreen.open("scene/Demo.scene");
Object.assign(window, { demo: { record, runtime, Engine, UIScreen } });
