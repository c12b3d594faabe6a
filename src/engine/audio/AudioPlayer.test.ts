/*
 * Exercises `Engine.audio` through its public calls and reads back its list of playing sounds,
 * current music and history. Files come from an in-memory source, and loading is asynchronous, so
 * the tests alternate engine steps with turns of the event loop before they look at the outcome.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { Engine } from "../Engine";
import type { FileSource } from "../FileSource";
import type { AudioClip } from "./AudioClip";

class SoundFiles implements FileSource {
  async read(url: string): Promise<ArrayBuffer> {
    // A path containing "missing" rejects, which lets a test provoke a failed load by name alone.
    if (url.includes("missing")) throw new Error(`${url} missing`);
    return new Uint8Array([1, 2, 3]).buffer;
  }
}

async function frames(count: number): Promise<void> {
  for (let i = 0; i < count; i++) {
    Engine.step(1000 / 60);
    // `setImmediate` fires after the queued promise callbacks have run, so reads and decodes can
    // settle between one step and the next.
    await new Promise((done) => setImmediate(done));
  }
}

beforeEach(() => {
  Engine.init({ source: new SoundFiles() });
  vi.spyOn(console, "warn").mockImplementation(() => {});
});
afterEach(() => vi.restoreAllMocks());

describe("AudioPlayer (silent output)", () => {
  it("loads a sound on first use, plays it and calls its completion once", async () => {
    let completions = 0;
    Engine.audio.playSound("res/sounds/Smash3.mp3", 1, () => completions++);
    // Checked before any frame or await: the sound counts as playing from the call on, while its
    // file is still loading.
    expect(Engine.audio.playingSounds).toEqual(["res/sounds/Smash3.mp3"]);
    await frames(3);
    expect(completions).toBe(1);
    expect(Engine.audio.playingSounds).toEqual([]);
    expect(Engine.loader.getRes<AudioClip>("res/sounds/Smash3.mp3")?.url).toBe("res/sounds/Smash3.mp3");
    expect(Engine.audio.history.map(({ kind, url, heard }) => [kind, url, heard])).toEqual([
      ["sound", "res/sounds/Smash3.mp3", true],
    ]);
  });

  it("keeps one music: a new one replaces it, stop leaves none", async () => {
    Engine.audio.playMusic("res/sounds/bgm01.mp3");
    await frames(2);
    Engine.audio.playMusic("res/sounds/bgm02.mp3");
    await frames(2);
    expect(Engine.audio.music).toBe("res/sounds/bgm02.mp3");
    Engine.audio.stopMusic();
    expect(Engine.audio.music).toBeNull();
  });

  it("muted or failing sounds are not heard but still complete; a stopped one does not", async () => {
    const completed: string[] = [];
    Engine.audio.muted = true;
    Engine.audio.playSound("res/sounds/PowerUp3.mp3", 1, () => completed.push("muted"));
    // Unmuted again at once, yet the history must still show the first sound as unheard, so what
    // counts is the mute state at the time of the call.
    Engine.audio.muted = false;
    Engine.audio.playSound("res/sounds/missing.mp3", 1, () => completed.push("missing"));
    // Zero loops means playing until stopped, so this sound is still listed after three frames,
    // and stopping it must not run its completion.
    Engine.audio.playSound("res/sounds/collition.mp3", 0, () => completed.push("stopped"));
    await frames(3);
    expect(Engine.audio.playingSounds).toEqual(["res/sounds/collition.mp3"]);
    Engine.audio.stopSound("res/sounds/collition.mp3");
    await frames(2);
    // Sorted because the test does not depend on which of the two completions comes first.
    expect(completed.sort()).toEqual(["missing", "muted"]);
    expect(Engine.audio.history.map((record) => record.heard)).toEqual([false, false, true]);
  });
});
