/*
 * Changes the text of the loading scene as it is read and checks how far the start-up gets. Losing
 * the controller stops it with an error naming the file, while losing a node that only the bar
 * needs costs the bar and nothing else. The real file on disk is left as it is, because the edit
 * sits in a spy on the read method that is removed after each test.
 */
import { afterEach, describe, expect, it, vi } from "vitest";
import { Log } from "../../src/engine/Log";
import { MemoryStorage } from "../../src/engine/MemoryStorage";
import { DiskFileSource } from "../../src/engine/node/DiskFileSource";
import { UIScreen } from "../../src/engine/ui/UIScreen";
import { Headless } from "../support/Headless";
import { bootHeadless, gameReady, START_UP_WAIT_MS } from "../support/StartUp";

/** Serves the real files, with one scene file's text changed by `edit`. */
function editScene(path: string, edit: (text: string) => string): void {
  const read = DiskFileSource.prototype.read;
  vi.spyOn(DiskFileSource.prototype, "read").mockImplementation(async function (this: DiskFileSource, url) {
    const bytes = await read.call(this, url);
    if (url !== path) return bytes;
    return new TextEncoder().encode(edit(new TextDecoder().decode(bytes))).buffer as ArrayBuffer;
  });
}

describe("a damaged scene file", () => {
  afterEach(() => {
    vi.restoreAllMocks();
    Log.restoreInfo();
  });

  // A string pattern replaces only the first match. In the first row s becomes r, a change of a
  // single bit that leaves valid JSON with an unknown key.
  it.each([
    [
      "its controller's key bit-flipped",
      (text: string) => text.replace('"script"', '"rcript"'),
      "without its loading controller",
    ],
    [
      "a controller the game does not have",
      (text: string) => text.replace("sceneui/LoadingUI", "sceneui/LoadingUJ"),
      "names no controller",
    ],
  ])("stops the start-up with an error line naming it: %s", async (_name, edit, problem) => {
    vi.spyOn(console, "warn").mockImplementation(() => {});
    const error = vi.spyOn(console, "error").mockImplementation(() => {});
    editScene("scene/LoadingScene.json", edit);
    await bootHeadless(new MemoryStorage(), Date.UTC(2024, 4, 1, 9));
    await Headless.waitFor(() => error.mock.calls.length > 0);
    // The first error is the one examined, so the cause has to be reported ahead of anything that
    // follows from it.
    expect(String(error.mock.calls[0]?.[0])).toContain("scene/LoadingScene.json");
    expect(String(error.mock.calls[0]?.[0])).toContain(problem);
    expect(UIScreen.isOpened("scene/Home")).toBe(false);
  });

  it("starts the game without the loading bar when the file has lost a node the bar needs", async () => {
    vi.spyOn(console, "warn").mockImplementation(() => {});
    const error = vi.spyOn(console, "error").mockImplementation(() => {});
    editScene("scene/LoadingScene.json", (text) => text.replace('"progress_panel"', '"qrogress_panel"'));
    await bootHeadless(new MemoryStorage(), Date.UTC(2024, 4, 1, 9));
    await Headless.waitFor(gameReady, START_UP_WAIT_MS);
    const lines = error.mock.calls.map((call) => call.map(String).join(" "));
    // Comparing the whole list demands exactly one error line, which names both the file and the
    // lost node.
    expect(lines).toEqual([expect.stringMatching(/scene\/LoadingScene\.json.*"progress_panel"/)]);
  });
});
