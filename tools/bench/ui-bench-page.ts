// The page `ui-bench.ts` measures: a screen of a shop-sized grid of cells (box, label, button each),
// stepped by hand while some cells change every frame, as a busy screen does.
import { BrowserRuntime } from "../../src/engine/browser/BrowserRuntime";
import { Engine } from "../../src/engine/Engine";
import { Tween } from "../../src/engine/Tween";
import { UIBox } from "../../src/engine/ui/UIBox";
import { UIButton } from "../../src/engine/ui/UIButton";
import { UILabel } from "../../src/engine/ui/UILabel";
import { UIList } from "../../src/engine/ui/UIList";
import type { UINode } from "../../src/engine/ui/UINode";
import { UIScreen } from "../../src/engine/ui/UIScreen";

interface Figures {
  nodes: number;
  frames: number;
  stepMeanMs: number;
  stepP95Ms: number;
  withLayoutMeanMs: number;
}

function cell(): UINode {
  const box = new UIBox().size(180, 120);
  box.bgColor = "#ffffff33";
  box.radius = 12;
  const label = box.addChild(new UILabel());
  label.name = "lb";
  label.pos(0, 10).size(180, 40);
  label.align = "center";
  const button = box.addChild(new UIButton());
  button.name = "btn";
  button.pos(40, 60).size(100, 44);
  button.label = "Buy";
  return box;
}

function run(cells: number, changing: number, frames: number): Figures {
  const screen = Engine.stage.screens.addChild(new UIScreen());
  const rate = Engine.stage.scaleRate;
  screen.scale(rate, rate);
  const list = screen.addChild(new UIList());
  list.repeatX = 3;
  list.spaceX = 20;
  list.spaceY = 20;
  list.itemRender = cell;
  list.renderHandler = (node, index) => {
    (node.getChildByName("lb") as UILabel).text = `item ${list.array[index]}`;
  };
  list.array = Array.from({ length: cells }, (_, i) => i);
  let nodes = 0;
  const count = (node: UINode) => {
    nodes++;
    for (const child of node.children) count(child);
  };
  count(Engine.stage.root);
  Engine.step(16);
  const times: number[] = [];
  const withLayout: number[] = [];
  for (let frame = 0; frame < frames; frame++) {
    for (let k = 0; k < changing; k++) {
      const index = (frame * changing + k) % cells;
      list.changeItem(index, frame);
      const target = list.getCell(index)!;
      Tween.to(target, { alpha: target.alpha > 0.9 ? 0.8 : 1 }, 100, undefined, undefined, 0, true);
    }
    const start = performance.now();
    Engine.step(1000 / 60);
    const stepped = performance.now();
    // Reading a layout value makes the browser apply the frame's styles and layout now.
    void BrowserRuntime.current?.layer.getBoundingClientRect();
    times.push(stepped - start);
    withLayout.push(performance.now() - start);
  }
  screen.destroy();
  const sorted = [...times].sort((a, b) => a - b);
  const mean = (values: number[]) => values.reduce((sum, v) => sum + v, 0) / values.length;
  return {
    nodes,
    frames,
    stepMeanMs: mean(times),
    stepP95Ms: sorted[Math.floor(sorted.length * 0.95)] ?? 0,
    withLayoutMeanMs: mean(withLayout),
  };
}

// The benchmark steps frames itself: the page's own loop would add frames between the measured ones.
BrowserRuntime.start(document.getElementById("game") as HTMLElement, { loop: false });
(window as unknown as { bench: typeof run }).bench = run;
