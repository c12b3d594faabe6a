/**
 * Collision groups and masks of the race, on the physics engine's custom filter groups 1 to 7 (one bit
 * each). Two bodies touch only when each one's mask holds the other's group.
 */
export class FMatX {
  static readonly x0002 = 0x0002;
  static readonly x0004 = 0x0004;
  static readonly x0008 = 0x0008;
  static readonly x0010 = 0x0010;
  static readonly x0020 = 0x0020;
  static readonly x0040 = 0x0040;
  static readonly x0080 = 0x0080;

  /** Gate barriers and triggers, bridge steps. */
  static readonly prop_group = FMatX.x0002;
  /** Walls, grounds, stair floors, finish steps. */
  static readonly road_group = FMatX.x0004;
  /** The racers' character controllers. */
  static readonly player_group = FMatX.x0008;
  /** Blocks have no body; they are collected by distance. */
  static readonly block_group = FMatX.x0010;

  /** Props meet racers only. */
  static readonly prop_mask = FMatX.player_group;
  /** Roads meet racers (and blocks). */
  static readonly road_mask = FMatX.player_group | FMatX.block_group;
  /** Racers meet props, roads and each other. */
  static readonly player_mask = FMatX.prop_group | FMatX.road_group | FMatX.player_group;
  /** Reserved for blocks. */
  static readonly block_mask = FMatX.road_group | FMatX.block_group;
}
