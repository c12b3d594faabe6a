import { Engine } from "../Engine";
import { Log } from "../Log";
import { ClassRegistry } from "./ClassRegistry";
import { UIAnimation } from "./UIAnimation";
import { UIBox } from "./UIBox";
import { UIButton } from "./UIButton";
import { UIClip } from "./UIClip";
import { UIImage } from "./UIImage";
import { UILabel } from "./UILabel";
import { UIList } from "./UIList";
import type { UINode } from "./UINode";
import { UIPanel } from "./UIPanel";
import { UIScript } from "./UIScript";
import { UISprite } from "./UISprite";
import { UIView3D } from "./UIView3D";

/** One node of a scene or prefab file. */
export interface NodeJson {
  type?: string;
  name?: string;
  var?: string;
  script?: string;
  scripts?: { path: string; props?: Record<string, unknown> }[];
  children?: NodeJson[];
  source?: string;
  cell?: NodeJson | string;
  [property: string]: unknown;
}

/** Keys of a node that are not properties of its class. */
const STRUCTURE_KEYS = new Set(["type", "name", "var", "script", "scripts", "children", "source", "cell"]);
/** Keys whose values are pictures to load before a file is built. */
const PICTURE_KEYS = ["skin", "texture"];

/** Files, pictures and classes a file names, to load before it is built. */
export interface FileDependencies {
  files: string[];
  pictures: string[];
  /** Paths of the classes it names: its controller (`script`) and its nodes' components. */
  scripts: string[];
}

/**
 * Builds node trees from scene and prefab files: kinds, properties, script components, prefabs in place,
 * list cell templates, and the binding of `var` nodes to a controller's fields.
 */
export class UIBuilder {
  private static factories: Map<string, () => UINode> | null = null;

  /** Adds a node kind for files (the built-in ones are in `docs/ui-format.md`). */
  static registerKind(type: string, make: () => UINode): void {
    UIBuilder.kinds().set(type, make);
  }

  /**
   * A new tree from a file's node; `var` nodes are bound on `binder` when given. `file` names the file in
   * the warnings about what it holds wrong.
   */
  static build(json: NodeJson, binder: object | null = null, file = "a file"): UINode | null {
    const node = UIBuilder.create(json, file);
    if (node) UIBuilder.fill(node, json, binder, node, file);
    return node;
  }

  /** Gives an existing node (a screen) the properties, components and children of a file's root. */
  static buildInto(node: UINode, json: NodeJson, binder: object | null, file = "a file"): void {
    UIBuilder.fill(node, json, binder, node, file);
  }

  /** The prefab files and pictures a file names (directly; prefabs' own needs come with them). */
  static dependencies(json: NodeJson): FileDependencies {
    const found: FileDependencies = { files: [], pictures: [], scripts: [] };
    const visit = (node: NodeJson): void => {
      if (typeof node.source === "string") found.files.push(node.source);
      if (typeof node.script === "string") found.scripts.push(node.script);
      for (const entry of node.scripts ?? [])
        if (typeof entry?.path === "string") found.scripts.push(entry.path);
      if (typeof node.cell === "string") found.files.push(node.cell);
      else if (node.cell && typeof node.cell === "object") visit(node.cell);
      for (const key of PICTURE_KEYS) {
        const value = node[key];
        if (typeof value === "string" && value !== "") found.pictures.push(value);
      }
      if (Array.isArray(node.frames))
        found.pictures.push(...node.frames.filter((f): f is string => typeof f === "string"));
      for (const child of node.children ?? []) visit(child);
    };
    visit(json);
    return {
      files: [...new Set(found.files)],
      pictures: [...new Set(found.pictures)],
      scripts: [...new Set(found.scripts)],
    };
  }

  private static kinds(): Map<string, () => UINode> {
    UIBuilder.factories ??= new Map<string, () => UINode>([
      ["box", () => new UIBox()],
      ["sprite", () => new UISprite()],
      ["image", () => new UIImage()],
      ["label", () => new UILabel()],
      ["button", () => new UIButton()],
      ["panel", () => new UIPanel()],
      ["list", () => new UIList()],
      ["clip", () => new UIClip()],
      ["animation", () => new UIAnimation()],
      ["view3d", () => new UIView3D()],
      ["screen", () => new UIBox()],
    ]);
    return UIBuilder.factories;
  }

  private static create(json: NodeJson, file: string): UINode | null {
    const type = json.type ?? "box";
    if (type === "prefab") {
      const source = typeof json.source === "string" ? json.source : "";
      const prefab = Engine.loader.getRes<NodeJson>(source);
      if (!prefab) {
        Log.warn(`[ui] ${file}: prefab "${source}" is not loaded`);
        return null;
      }
      return UIBuilder.build(prefab, null, source) ?? null;
    }
    const make = UIBuilder.kinds().get(type);
    if (!make) {
      Log.warn(`[ui] ${file}: unknown node type "${type}"`);
      return null;
    }
    return make();
  }

  private static fill(
    node: UINode,
    json: NodeJson,
    binder: object | null,
    fileRoot: UINode,
    file: string,
  ): void {
    if (typeof json.name === "string") node.name = json.name;
    else if (typeof json.var === "string" && node.name === "") node.name = json.var;
    if (node instanceof UIAnimation) node.scope = fileRoot;
    for (const [key, value] of Object.entries(json)) {
      if (STRUCTURE_KEYS.has(key)) continue;
      if (key in node) (node as unknown as Record<string, unknown>)[key] = value;
      else Log.warn(`[ui] ${file}: "${node.name || json.type}" has no property "${key}"`);
    }
    if (json.cell !== undefined && node instanceof UIList) UIBuilder.useCell(node, json.cell);
    for (const entry of json.scripts ?? []) UIBuilder.addScript(node, entry.path, entry.props ?? {}, file);
    if (json.type !== "prefab") {
      for (const childJson of json.children ?? []) {
        const child = UIBuilder.create(childJson, file);
        if (!child) continue;
        node.addChild(child);
        UIBuilder.fill(child, childJson, binder, childJson.type === "prefab" ? child : fileRoot, file);
      }
    }
    if (binder && typeof json.var === "string" && node !== binder) {
      (binder as Record<string, unknown>)[json.var] = node;
    }
  }

  private static useCell(list: UIList, cell: NodeJson | string): void {
    list.itemRender = () => {
      const template = typeof cell === "string" ? Engine.loader.getRes<NodeJson>(cell) : cell;
      const file = typeof cell === "string" ? cell : "a list cell";
      return (template && UIBuilder.build(template, null, file)) || new UIBox();
    };
  }

  private static addScript(node: UINode, path: string, props: Record<string, unknown>, file: string): void {
    const type = ClassRegistry.getClass(path);
    if (!type) {
      Log.warn(`[ui] ${file}: no script registered for "${path}"`);
      return;
    }
    const script = new type();
    if (!(script instanceof UIScript)) {
      Log.warn(`[ui] ${file}: "${path}" is not a 2D script component`);
      return;
    }
    Object.assign(script, props);
    node.attachComponent(script);
  }
}
