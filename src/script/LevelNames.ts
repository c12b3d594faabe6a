/**
 * The node names of a level and of the race's models, in one place: what the level files are authored
 * with, what the race renames nodes to (and its racers' contact handler tests), and the parts the race
 * finds inside its models. The map setup, the race scripts, the level generator and checker, and the
 * asset viewer all read them from here. Authored names are matched as substrings unless noted.
 */
export class LevelNames {
  // Authored in a level file.
  /** The level's root once the race has instantiated it (exact). */
  static readonly MAP = "map";
  /** Parent of the walls (exact). */
  static readonly COLLISION = "collision";
  /** Parent of the stages, in floor order, and of the podium's place (exact). */
  static readonly STAGES = "Stages";
  static readonly GROUND = "Ground";
  /** The walkable surface of a ground. */
  static readonly GROUND_COL = "Ground_col";
  /** A block field of a ground. */
  static readonly BRICKPLACE = "Brickplace";
  /** A stage child whose children are bridges. */
  static readonly STAIRS = "Stairs";
  /** On a bridge: its start marker; inside a gate: the holder of its doors. */
  static readonly GATE_GFX = "GateGFX";
  /** The gate at a bridge's top. */
  static readonly INVISIBLE = "Invisible";
  /** A stair ramp, landing or deck collider; the racer's contact test looks for "floor". */
  static readonly FLOOR = "floor_";
  static readonly FLOOR_CONTACT = "floor";
  /** Parent of a bridge's step slots, in climbing order. */
  static readonly PLACER_HOLDER = "PlacerHolder";
  /** Where the podium stands. */
  static readonly STANDING_STAGE_HOLDER = "StandingStageHolder";
  /** A group of spawn points. */
  static readonly CHARACTERS = "Characters";
  static readonly SPAWN_AI = "AI";
  static readonly SPAWN_PLAYER = "Player";
  /** Inside a gate's "GateGFX": the door models, then the doors and frame parts. */
  static readonly GATE_MODELS = "Models";
  static readonly GATE_DOORS = "Gate";

  // Given by the race when it sets a level up.
  static readonly WALL = "wall";
  static readonly GROUND_BODY = "ground";
  /** A bridge's start marker, followed by its floor index. */
  static readonly GATE_DOOR_START = "gate_door_start_";
  static readonly GATE_DOOR_END = "gate_door_end";
  static readonly BRIDGE_BLOCK = "bridge_block";
  static readonly FINISH_STAGE = "finish_stage";
  /** A podium step, followed by its place 1, 2 or 3. */
  static readonly FINISH_STAGE_STEP = "finish_stage_";
  /** The winner's step: touching it ends the race. */
  static readonly FINISH_STAGE_FIRST = "finish_stage_1";
  /** A racer's root node (exact). */
  static readonly ROLE = "role";
  /** A block slot on a ground. */
  static readonly SLOT = "parent";

  // Parts of the models, found by exact name.
  /** A bridge step's slab. */
  static readonly PLACER_GFX = "PlacerGFX 99";
  /** Where a step's placing effect and a block's flash go. */
  static readonly EFFECTS = "Effects";
  /** A character's stack anchor. */
  static readonly HOLDER = "Holder";
  /** A character's coloured skinned mesh. */
  static readonly PLAYER_MESH = "player";
  /** A block's mesh. */
  static readonly WOOD = "Wood";
  /** A block's two trails. */
  static readonly ON_COLLECT_TRAILS = "OnCollectTrails";
}
