import { Engine } from "../engine/Engine";
import type { HostSystemInfo } from "./MiniGameApi";

/** What the host told the game about itself; filled and read by the channel layer. */
export class ChannelDB {
  /** The host's system information (its `SDKVersion` is compared); absent until a channel fills it. */
  static systemInfo: HostSystemInfo | undefined;
  /** The host application's name. */
  static appName = "";
  /** The host window's client size, read once when the game loads. */
  static screenWidth = Engine.host.clientWidth;
  static screenHeight = Engine.host.clientHeight;
  static launchOption: Record<string, unknown> | undefined;
  static sourceScene: unknown;
  static sourceAppId: unknown;
  /** Whether a rewarded video is available right now. */
  static videoEnable = false;
}
