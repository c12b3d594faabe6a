import type { MiniGameApi } from "./MiniGameApi";

/** Baidu's API object `swan`: the game uses only the host basics every channel shares. */
export type SwanApi = MiniGameApi;
