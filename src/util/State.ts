/**
 * A state of a `StateMachine`. States are shared and hold no data: every operation gets the owner, and
 * all per-object data lives there. Each state class keeps its one shared object in a static `instance`.
 */
export interface State<Owner> {
  Enter(owner: Owner): void;
  Execute(owner: Owner): void;
  Exit(owner: Owner): void;
}
