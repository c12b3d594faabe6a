/** The pool ids; every pool of the game is registered under `DEFAULT`. */
export class MemDefind {
  static readonly DEFAULT = 0;
  static readonly ROLE = 1;
  static readonly SCENE = 2;
  static readonly BULLET = 3;
  static readonly PROP = 4;
}
