/*
 * Loads the sizes and colours that the model generators build from, and types them for those
 * generators. Every call parses the JSON again, and the cast adds no run-time check, so the
 * interfaces and the file must change together.
 */
import { readFileSync } from "node:fs";
import { join } from "node:path";
import { ResourceList } from "../catalogue/ResourceList";
import type { Vec3 } from "../lib/MeshDataBuilder";

export interface PodiumStepSettings {
  place: number;
  /**
   * Left and right bounds with the smaller first: the podium takes x[1] - x[0] as the step's width
   * and their mean as its centre.
   */
  x: [number, number];
  top: number;
  color: string;
  trim: string;
}

export interface PropSettingsFile {
  bridgeStep: { size: Vec3; bevel: number; color: string };
  podium: {
    front: number;
    depth: number;
    steps: PodiumStepSettings[];
    digit: string;
    base: string;
    cube: string;
    confetti: string[];
  };
  showcase: {
    light: { color: Vec3; intensity: number; yaw: number; pitch: number };
    turn: number;
    bodyCamera: Vec3;
    neckCamera: Vec3;
    shoesCamera: Vec3;
    stage: { radius: number; top: string; side: string; trim: string; base: string };
  };
  trophy: { gold: string; shine: string; base: string };
}

/** The props' numbers and colours from assets/props/props.json. */
export class PropSettings {
  static readonly SOURCE = "assets/props/props.json";

  static read(): PropSettingsFile {
    return JSON.parse(readFileSync(join(ResourceList.ROOT, PropSettings.SOURCE), "utf8")) as PropSettingsFile;
  }

  /** Turn about y, then tilt about x (pitch below 0 looks down): the node's -z points that way. */
  static yawPitch(yawDegrees: number, pitchDegrees: number): [number, number, number, number] {
    // Dividing by 360 gives half the angle in radians, as quaternions need. The result is ordered
    // x, y, z, w: yaw 180 with pitch 0 gives about [0, 1, 0, 0], and pitch -90 alone points -z
    // straight down.
    const [hy, hx] = [(yawDegrees * Math.PI) / 360, (pitchDegrees * Math.PI) / 360];
    const yaw = [0, Math.sin(hy), 0, Math.cos(hy)] as const;
    const pitch = [Math.sin(hx), 0, 0, Math.cos(hx)] as const;
    // yaw × pitch
    return [
      yaw[3] * pitch[0] + yaw[0] * pitch[3] + yaw[1] * pitch[2] - yaw[2] * pitch[1],
      yaw[3] * pitch[1] - yaw[0] * pitch[2] + yaw[1] * pitch[3] + yaw[2] * pitch[0],
      yaw[3] * pitch[2] + yaw[0] * pitch[1] - yaw[1] * pitch[0] + yaw[2] * pitch[3],
      yaw[3] * pitch[3] - yaw[0] * pitch[0] - yaw[1] * pitch[1] - yaw[2] * pitch[2],
    ];
  }
}
