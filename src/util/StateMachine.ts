import type { State } from "./State";

/**
 * The generic state machine of racers, blocks, the race controller and the cameras. The owner is handed
 * to every state operation; the states themselves are shared singletons.
 */
export class StateMachine<Owner> {
  m_pOwner: Owner;
  m_pCurrentState: State<Owner> | null = null;
  m_pPreviousState: State<Owner> | null = null;
  /** Runs before the current state on every update; no owner of this game sets one yet. */
  m_pGlobalState: State<Owner> | null = null;
  /** Hears every state entered (after its Enter ran), for those who follow an owner from outside. */
  onChange: ((state: State<Owner>) => void) | null = null;

  constructor(owner: Owner) {
    this.m_pOwner = owner;
  }

  /** Assigns without entering: the race controller starts in its stop state this way. */
  SetCurrentState(state: State<Owner> | null): void {
    this.m_pCurrentState = state;
  }

  SetPreviousState(state: State<Owner> | null): void {
    this.m_pPreviousState = state;
  }

  SetGlobalState(state: State<Owner> | null): void {
    this.m_pGlobalState = state;
  }

  /** Called once per frame by the owner. */
  Update(): void {
    this.m_pGlobalState?.Execute(this.m_pOwner);
    this.m_pCurrentState?.Execute(this.m_pOwner);
  }

  /**
   * Exits the current state and enters `state`. Changing to the current state runs its Exit and Enter
   * again (restarting it after a model swap) and records it as the previous state too.
   */
  ChangeState(state: State<Owner> | null | undefined): void {
    if (!state) return;
    const leaving = this.m_pCurrentState;
    if (leaving) {
      this.m_pPreviousState = leaving;
      leaving.Exit(this.m_pOwner);
    }
    this.m_pCurrentState = state;
    state.Enter(this.m_pOwner);
    this.onChange?.(state);
  }

  RevertToPreViousState(): void {
    this.ChangeState(this.m_pPreviousState);
  }

  getCurrentState(): State<Owner> | null {
    return this.m_pCurrentState;
  }

  getPreviousState(): State<Owner> | null {
    return this.m_pPreviousState;
  }

  /** Whether the current state is of the same class as `state`; false while there is none. */
  isInState(state: State<Owner>): boolean {
    return StateMachine.sameClass(this.m_pCurrentState, state);
  }

  /** Whether the previous state is of the same class as `state`; false while there is none. */
  isPreState(state: State<Owner>): boolean {
    return StateMachine.sameClass(this.m_pPreviousState, state);
  }

  private static sameClass<Owner>(held: State<Owner> | null, state: State<Owner>): boolean {
    return held !== null && held.constructor === state.constructor;
  }
}
