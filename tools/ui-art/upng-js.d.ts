declare module "upng-js" {
  const UPNG: {
    /** PNG bytes of RGBA frames; `colours` 0 keeps every colour, 2 to 256 reduces them to a palette. */
    encode(frames: ArrayBuffer[], width: number, height: number, colours: number): ArrayBuffer;
  };
  export default UPNG;
}
