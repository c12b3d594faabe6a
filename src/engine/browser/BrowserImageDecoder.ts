import type { ImageAsset } from "../ImageAsset";

const TYPES: Record<string, string> = {
  png: "image/png",
  jpg: "image/jpeg",
  jpeg: "image/jpeg",
  gif: "image/gif",
  webp: "image/webp",
};

/** Decodes pictures in the browser: the file's bytes become an object URL the DOM view draws from. */
export class BrowserImageDecoder {
  static async decode(bytes: ArrayBuffer, url: string): Promise<ImageAsset> {
    const ending = (url.split(/[?#]/)[0] ?? url).split(".").pop()?.toLowerCase() ?? "";
    const source = URL.createObjectURL(
      new Blob([bytes], { type: TYPES[ending] ?? "application/octet-stream" }),
    );
    const image = new Image();
    image.src = source;
    try {
      await image.decode();
    } catch (error) {
      URL.revokeObjectURL(source);
      throw error;
    }
    return { url, width: image.naturalWidth, height: image.naturalHeight, source };
  }
}
