/**
 * Size of the stage in pixels (the drawing surface the 2D screens and the 3D views share). The browser
 * runtime keeps it current; headless runs use a phone-shaped default.
 */
export class StageSize {
  static width = 640;
  static height = 1136;

  static set(width: number, height: number): void {
    StageSize.width = width;
    StageSize.height = height;
  }
}
