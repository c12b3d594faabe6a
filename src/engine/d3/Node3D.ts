import { type Bone, Object3D, Skeleton, type SkinnedMesh } from "three";
import { Engine } from "../Engine";
import { Tween } from "../Tween";
import { Component3D } from "./Component3D";
import type { MeshRenderer } from "./MeshRenderer";
import type { Scene3D } from "./Scene3D";
import { EULER_ORDER, Transform3D } from "./Transform3D";

// biome-ignore lint/suspicious/noExplicitAny: component constructors take no arguments of known type
type ComponentClass<T extends Component3D> = new (...args: any[]) => T;

/**
 * A named node of a 3D hierarchy: child order, transforms, `active`, components. Its three.js object
 * mirrors it for drawing; the node tree, not the three.js tree, is what the game sees (effects and
 * lights add internal three.js objects that are no nodes).
 */
export class Node3D {
  readonly object3D: Object3D;
  readonly transform: Transform3D;
  /** The node's mesh and its material slots, or null when it draws nothing. */
  meshRenderer: MeshRenderer | null = null;
  /** Free-form data the game keeps on a node (pool stamps and the like); not copied by `clone`. */
  userData: Record<string, unknown> = {};
  /** Authored data of a loaded node that is not engine data (a level's theme, say); shared by copies. */
  extras: Readonly<Record<string, unknown>> = {};

  private _parent: Node3D | null = null;
  private readonly _children: Node3D[] = [];
  private readonly _components: Component3D[] = [];
  private _active = true;
  private _live = false;
  private _destroyed = false;

  constructor(name = "", object3D: Object3D = new Object3D()) {
    this.object3D = object3D;
    object3D.rotation.reorder(EULER_ORDER);
    object3D.name = name;
    this.transform = new Transform3D(object3D);
  }

  get name(): string {
    return this.object3D.name;
  }

  set name(value: string) {
    this.object3D.name = value;
  }

  get parent(): Node3D | null {
    return this._parent;
  }

  /** The children in order (read only; use addChild / removeChild to change). */
  get children(): readonly Node3D[] {
    return this._children;
  }

  get numChildren(): number {
    return this._children.length;
  }

  getChildAt(index: number): Node3D | null {
    return this._children[index] ?? null;
  }

  getChildIndex(child: Node3D): number {
    return this._children.indexOf(child);
  }

  /** The first direct child with exactly this name. */
  getChildByName(name: string): Node3D | null {
    return this._children.find((child) => child.name === name) ?? null;
  }

  /** The shallowest descendant with exactly this name (breadth first, earliest in child order). */
  findDescendant(name: string): Node3D | null {
    let level: readonly Node3D[] = this._children;
    while (level.length > 0) {
      const found = level.find((node) => node.name === name);
      if (found) return found;
      level = level.flatMap((node) => node._children);
    }
    return null;
  }

  /** Names from the root down to this node, joined by "/": where a node is, for messages. */
  get path(): string {
    const names: string[] = [];
    for (let node: Node3D | null = this; node; node = node._parent) names.push(node.name);
    return names.reverse().join("/");
  }

  /** The scene this node is in, or null while it is outside every scene. */
  get scene(): Scene3D | null {
    let node: Node3D = this;
    while (node._parent) node = node._parent;
    return node.isSceneRoot ? (node as unknown as Scene3D) : null;
  }

  get active(): boolean {
    return this._active;
  }

  set active(value: boolean) {
    if (this._active === value) return;
    this._active = value;
    this.object3D.visible = value;
    this._refreshLive();
  }

  /** True when this node and every ancestor are active. */
  get activeInHierarchy(): boolean {
    for (let node: Node3D | null = this; node; node = node._parent) if (!node._active) return false;
    return true;
  }

  /** True while the node is active inside a scene: its components run. */
  get isLive(): boolean {
    return this._live;
  }

  get destroyed(): boolean {
    return this._destroyed;
  }

  addChild<T extends Node3D>(child: T): T {
    return this.addChildAt(child, this._children.length);
  }

  addChildAt<T extends Node3D>(child: T, index: number): T {
    if (child === (this as Node3D) || child._destroyed || this._destroyed) return child;
    if (child._parent) child._parent.removeChild(child);
    const at = Math.max(0, Math.min(index, this._children.length));
    this._children.splice(at, 0, child);
    child._parent = this;
    child.transform.version++;
    this.object3D.add(child.object3D);
    child._refreshLive();
    return child;
  }

  removeChild<T extends Node3D>(child: T): T {
    const index = this._children.indexOf(child);
    if (index < 0) return child;
    this._children.splice(index, 1);
    child._parent = null;
    child.transform.version++;
    this.object3D.remove(child.object3D);
    child._refreshLive();
    return child;
  }

  /** Detaches the node from its parent. */
  removeSelf(): this {
    this._parent?.removeChild(this);
    return this;
  }

  /**
   * Destroys the node, its components and (by default) its children, and stops the timers and tweens
   * the node or one of its components started (as the timer's caller, the tween's target or owner).
   */
  destroy(destroyChildren = true): void {
    if (this._destroyed) return;
    this.removeSelf();
    this._destroyed = true;
    if (destroyChildren) for (const child of [...this._children]) child.destroy(true);
    for (const component of [...this._components]) this.destroyComponent(component);
    this.stopOwnTasks();
    this._components.length = 0;
    this.onDestroyed();
  }

  /**
   * Stops the timers and tweens of this node and its components, and of every descendant's: what a
   * pool calls when the node comes back, so no callback from its previous use reaches it later.
   */
  stopTasks(): void {
    this.traverse((node) => node.stopOwnTasks());
  }

  private stopOwnTasks(): void {
    Engine.timer.clearAll(this);
    Tween.clearAll(this);
    for (const component of this._components) {
      Engine.timer.clearAll(component);
      Tween.clearAll(component);
    }
  }

  addComponent<T extends Component3D>(type: ComponentClass<T>): T {
    return this.attachComponent(new type());
  }

  /** Attaches a component made elsewhere (engine components built with settings). */
  attachComponent<T extends Component3D>(component: T): T {
    component.owner = this;
    this._components.push(component);
    this._refreshComponent(component);
    return component;
  }

  getComponent<T extends Component3D>(type: ComponentClass<T>): T | null {
    return (this._components.find((component) => component instanceof type) as T | undefined) ?? null;
  }

  getComponents<T extends Component3D>(type: ComponentClass<T>): T[] {
    return this._components.filter((component) => component instanceof type) as T[];
  }

  /** Every component, in the order they were added. */
  get components(): readonly Component3D[] {
    return this._components;
  }

  removeComponent(component: Component3D): void {
    const index = this._components.indexOf(component);
    if (index < 0) return;
    this._components.splice(index, 1);
    this.destroyComponent(component);
  }

  /**
   * A copy of this node and its subtree: names, child order, transforms, `active`, meshes with their
   * shared materials, and components (engine components with their settings, scripts fresh). Skinned
   * meshes are bound to the copied bones.
   */
  clone(): this {
    const copies = new Map<Object3D, Object3D>();
    const copy = this.cloneTree(copies);
    copy.object3D.traverse((object) => {
      const skinned = object as SkinnedMesh;
      if (!skinned.isSkinnedMesh) return;
      const bones = skinned.skeleton.bones.map((bone) => (copies.get(bone) as Bone | undefined) ?? bone);
      skinned.bind(new Skeleton(bones, skinned.skeleton.boneInverses), skinned.bindMatrix);
    });
    return copy as this;
  }

  /** Visits this node and every descendant, parents before children, in child order. */
  traverse(visit: (node: Node3D) => void): void {
    visit(this);
    for (const child of [...this._children]) child.traverse(visit);
  }

  /** @internal The empty node a clone starts from; kinds with their own three.js object override it. */
  protected createCopy(): Node3D {
    const object = this.object3D.clone(false);
    object.userData = {};
    return new Node3D(this.name, object);
  }

  /** @internal Kinds that a scene must know of (cameras, lights) register here. */
  protected onLiveChanged(_live: boolean): void {}

  /** @internal Kinds with extra engine state release it here. */
  protected onDestroyed(): void {}

  /** @internal True for the root of a scene. */
  protected get isSceneRoot(): boolean {
    return false;
  }

  /** @internal Whether a node without parent is live (only scene roots are). */
  protected get isLiveRoot(): boolean {
    return false;
  }

  private cloneTree(copies: Map<Object3D, Object3D>): Node3D {
    const copy = this.createCopy();
    copies.set(this.object3D, copy.object3D);
    copy._active = this._active;
    copy.extras = this.extras;
    copy.object3D.visible = this._active;
    if (this.meshRenderer) this.meshRenderer.cloneOnto(copy);
    for (const component of this._components) {
      const ComponentType = component.constructor as ComponentClass<Component3D>;
      const clone = new ComponentType();
      component.cloneTo(clone);
      clone.enabled = component.enabled;
      copy.attachComponent(clone);
    }
    for (const child of this._children) copy.addChild(child.cloneTree(copies));
    return copy;
  }

  /** @internal Re-evaluates liveness after a change of parent, activity or destruction. */
  _refreshLive(): void {
    const live = this._active && !this._destroyed && (this._parent ? this._parent._live : this.isLiveRoot);
    if (live === this._live) return;
    this._live = live;
    this.onLiveChanged(live);
    for (const component of [...this._components]) this._refreshComponent(component);
    for (const child of [...this._children]) child._refreshLive();
  }

  /** @internal Brings one component in line with the node: awake and enable, or disable. */
  _refreshComponent(component: Component3D): void {
    const live = this._live && component.enabled && !component._destroyed;
    if (live === component._live) return;
    if (live) {
      if (!component._awoken) {
        component._awoken = true;
        Component3D.run(component, "onAwake");
        if (!(this._live && component.enabled) || component._live) return;
      }
      component._live = true;
      this.scene?._registerComponent(component);
      Component3D.run(component, "onEnable");
    } else {
      component._live = false;
      Component3D.run(component, "onDisable");
    }
  }

  private destroyComponent(component: Component3D): void {
    if (component._destroyed) return;
    if (component._live) {
      component._live = false;
      Component3D.run(component, "onDisable");
    }
    component._destroyed = true;
    if (component._awoken) Component3D.run(component, "onDestroy");
  }
}
