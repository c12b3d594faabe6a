import { WebAudioOutput } from "../audio/WebAudioOutput";
import { BrowserStorage } from "../BrowserStorage";
import { Engine } from "../Engine";
import { FetchFileSource } from "../FetchFileSource";
import { KeyboardSteering } from "../input/KeyboardSteering";
import type { KeyValueStorage } from "../KeyValueStorage";
import { Log } from "../Log";
import { UILabel } from "../ui/UILabel";
import { UIStage } from "../ui/UIStage";
import { BrowserImageDecoder } from "./BrowserImageDecoder";
import { DomView } from "./DomView";
import { PointerInput } from "./PointerInput";

export interface BrowserRuntimeOptions {
  /** Address of the served folder; the page's own folder when not given. */
  baseUrl?: string;
  /** Widest width / height the game area takes; wider screens get bars at the sides. */
  maxAspect?: number;
  seed?: number;
  storage?: KeyValueStorage;
  /** False for pages that step the engine themselves (benchmarks); the frame loop runs otherwise. */
  loop?: boolean;
  /**
   * A web font for every label and button: `family` is the name it gets on the page, `url` its file
   * (relative to the page). Its glyphs come first; a character it lacks falls back to the node's font.
   */
  textFont?: { family: string; url: string };
}

/** Frame hook order of the DOM view: after the game's and the 3D layer's work of the frame. */
const VIEW_ORDER = 1000;
/** Longest frame interval handed to the game: a stall (a tab switch the page did not see) is cut short. */
const MAX_INTERVAL = 250;
const GESTURES = ["pointerdown", "pointerup", "touchend", "keydown", "click"];

/**
 * The engine in a web page: files over HTTP, localStorage, WebAudio (unlocked by the first tap or key),
 * picture decoding, the DOM view of the 2D layer above a backdrop for the 3D canvas, touch, mouse and
 * keyboard input, and the `requestAnimationFrame` loop that steps the engine. The game area is the
 * container's safe area, letterboxed at the sides on screens wider than `maxAspect`. While the page is
 * hidden the loop stops and audio is held.
 */
export class BrowserRuntime {
  /** The running instance, for the 3D layer (its canvas goes into `backdrop`). */
  static current: BrowserRuntime | null = null;

  /** The letterboxed game area. */
  readonly area: HTMLElement;
  /** Under the screens: where the 3D renderer puts its canvas. */
  readonly backdrop: HTMLElement;
  /** The screens' layer; takes the pointer events. */
  readonly layer: HTMLElement;
  readonly view: DomView;
  readonly audio = new WebAudioOutput();
  readonly keyboard: KeyboardSteering;
  /** Settles once the text font can draw, or has failed (labels then keep the node's own font). */
  readonly fontReady: Promise<void>;

  private readonly pointers: PointerInput;
  private readonly safeAreaProbe: HTMLElement;
  private readonly maxAspect: number;
  private frameRequest = 0;
  private readonly loops: boolean;
  private lastFrameTime: number | null = null;
  private running = false;
  private readonly cleanups: (() => void)[] = [];

  private constructor(
    readonly container: HTMLElement,
    options: BrowserRuntimeOptions,
  ) {
    this.maxAspect = options.maxAspect ?? 9 / 16;
    this.loops = options.loop !== false;
    const document = container.ownerDocument;
    Engine.init({
      source: new FetchFileSource(options.baseUrl ?? ""),
      storage: options.storage ?? new BrowserStorage(),
      seed: options.seed,
      audioOutput: this.audio,
    });
    Engine.loader.registerDecoder("image", BrowserImageDecoder.decode);

    container.replaceChildren();
    this.safeAreaProbe = this.element(
      container,
      "position:absolute;inset:0;visibility:hidden;pointer-events:none;",
    );
    this.safeAreaProbe.style.padding =
      "env(safe-area-inset-top) env(safe-area-inset-right) env(safe-area-inset-bottom) env(safe-area-inset-left)";
    this.area = this.element(container, "position:absolute;overflow:hidden;");
    this.backdrop = this.element(this.area, "position:absolute;inset:0;");
    this.layer = this.element(this.area, "position:absolute;inset:0;overflow:hidden;touch-action:none;");
    this.area.dataset.role = "game-area";
    this.backdrop.dataset.role = "backdrop";
    this.layer.dataset.role = "screens";

    this.view = new DomView(Engine.stage, this.layer);
    this.fontReady = options.textFont
      ? BrowserRuntime.loadTextFont(document, options.textFont)
      : Promise.resolve();
    const measuring = document.createElement("canvas").getContext("2d");
    UILabel.measure = measuring
      ? (line, font) => {
          measuring.font = font;
          return measuring.measureText(line).width;
        }
      : null;
    Engine.addFrameHook(VIEW_ORDER, () => this.view.render());
    this.pointers = new PointerInput(Engine.stage, this.layer);
    this.keyboard = new KeyboardSteering(Engine.stage);

    const window = document.defaultView as Window;
    this.listen(window, "resize", () => this.fit());
    if (window.visualViewport) this.listen(window.visualViewport, "resize", () => this.fit());
    this.listen(document, "visibilitychange", () => this.visibilityChanged());
    this.listen(window, "blur", () => this.keyboard.releaseAll());
    this.listen(window, "keydown", (event) => {
      if (this.keyboard.keyDown((event as KeyboardEvent).code)) event.preventDefault();
    });
    this.listen(window, "keyup", (event) => {
      if (this.keyboard.keyUp((event as KeyboardEvent).code)) event.preventDefault();
    });
    for (const type of GESTURES) this.listen(window, type, () => this.audio.unlock(), true);
    this.listen(document, "gesturestart", (event) => event.preventDefault());
    this.fit();
  }

  /** Builds the engine for the page and starts its loop. Call once, before `GameConfig.init()`. */
  static start(container: HTMLElement, options: BrowserRuntimeOptions = {}): BrowserRuntime {
    BrowserRuntime.current?.stop();
    const runtime = new BrowserRuntime(container, options);
    BrowserRuntime.current = runtime;
    if (options.loop !== false) runtime.resumeLoop();
    return runtime;
  }

  /**
   * Adds the text font to the page and puts it in front of every label's fonts. It serves every weight,
   * so bold text uses its own outlines instead of a thickened copy; until it has arrived text waits
   * rather than flashing in a fallback face.
   */
  private static loadTextFont(document: Document, font: { family: string; url: string }): Promise<void> {
    const face = new FontFace(font.family, `url("${encodeURI(font.url)}")`, {
      weight: "100 900",
      display: "block",
    });
    document.fonts.add(face);
    UILabel.faceFamily = font.family;
    return face.load().then(
      () => undefined,
      (error: unknown) => Log.warn(`[ui] the text font ${font.url} did not load:`, String(error)),
    );
  }

  /** Physical pixels per CSS pixel, for drawing buffers. */
  get pixelRatio(): number {
    return this.container.ownerDocument.defaultView?.devicePixelRatio ?? 1;
  }

  /** Stops the loop and input and removes the elements. */
  stop(): void {
    this.pauseLoop();
    this.pointers.dispose();
    for (const cleanup of this.cleanups) cleanup();
    this.container.replaceChildren();
    if (BrowserRuntime.current === this) BrowserRuntime.current = null;
  }

  private frame = (time: number): void => {
    if (!this.running) return;
    const interval =
      this.lastFrameTime === null
        ? 1000 / 60
        : Math.min(MAX_INTERVAL, Math.max(0, time - this.lastFrameTime));
    this.lastFrameTime = time;
    this.frameRequest = requestAnimationFrame(this.frame);
    Engine.step(interval);
  };

  private resumeLoop(): void {
    if (this.running) return;
    this.running = true;
    this.lastFrameTime = null;
    this.frameRequest = requestAnimationFrame(this.frame);
  }

  private pauseLoop(): void {
    this.running = false;
    cancelAnimationFrame(this.frameRequest);
  }

  private visibilityChanged(): void {
    if (this.container.ownerDocument.visibilityState === "hidden") {
      this.pauseLoop();
      this.keyboard.releaseAll();
      this.audio.suspend();
      Engine.stage.event(UIStage.HIDE);
    } else {
      this.audio.resume();
      Engine.stage.event(UIStage.SHOW);
      if (this.loops) this.resumeLoop();
    }
  }

  /** Sizes the game area to the safe area, portrait, centred with side bars on wide screens. */
  private fit(): void {
    const probe = getComputedStyle(this.safeAreaProbe);
    const inset = (side: string) => Number.parseFloat(probe.getPropertyValue(`padding-${side}`)) || 0;
    const [top, right, bottom, left] = [inset("top"), inset("right"), inset("bottom"), inset("left")];
    const availableWidth = Math.max(1, this.container.clientWidth - left - right);
    const height = Math.max(1, Math.round(this.container.clientHeight - top - bottom));
    const width = Math.round(Math.min(availableWidth, height * this.maxAspect));
    const style = this.area.style;
    style.left = `${Math.round(left + (availableWidth - width) / 2)}px`;
    style.top = `${Math.round(top)}px`;
    style.width = `${width}px`;
    style.height = `${height}px`;
    Engine.stage.resize(width, height);
  }

  private element(parent: HTMLElement, css: string): HTMLElement {
    const element = parent.ownerDocument.createElement("div");
    element.style.cssText = css;
    return parent.appendChild(element);
  }

  private listen(target: EventTarget, type: string, listener: (event: Event) => void, capture = false): void {
    target.addEventListener(type, listener, { capture, passive: false });
    this.cleanups.push(() => target.removeEventListener(type, listener, { capture }));
  }
}
