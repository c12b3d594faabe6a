/*
 * Awaits one build of every sound, then walks the results in order, printing a table row and
 * writing at least one PNG for each. The rows and pictures use a mono fold of the rendered
 * channels, while the loop seam is measured on the channels themselves. Results go only to the
 * console and the picture folder, where a later run overwrites pictures of the same name.
 */
import { mkdirSync, writeFileSync } from "node:fs";
import { join, resolve } from "node:path";
import { LoopSeam } from "./LoopSeam";
import { SoundPackage } from "./SoundPackage";
import { SoundPicture } from "./SoundPicture";

// Builds the sounds package in memory and prints what a listener would check: durations, sizes,
// levels, loop seams and the time it takes; writes a picture of every sound (and of each loop's seam
// as the player joins it) to .cache/sounds/ for looking at.
// Usage: tsx tools/sounds/inspect.ts

const ROOT = resolve(import.meta.dirname, "../..");
const PICTURES = join(ROOT, ".cache", "sounds");

const started = performance.now();
const built = await SoundPackage.build(false);
/**
 * Taken before any picture is drawn, so the closing line reports build time alone.
 */
const seconds = (performance.now() - started) / 1000;
mkdirSync(PICTURES, { recursive: true });

/**
 * Both branches give six characters, so a missing level keeps the columns aligned.
 */
const db = (value: number | undefined): string =>
  value === undefined ? "   -  " : value.toFixed(1).padStart(6);
console.log("Levels are those of the files as decoded.");
console.log(
  "rid    file                   ch  rate   kbps  seconds    bytes  peak dB  rms dB    LUFS  render+encode ms",
);
for (const sound of built) {
  const { channels, sampleRate, loop } = sound.rendered;
  // A one-channel sound is used as it is, without a copy; otherwise the first two channels are
  // averaged, so 0.6 and 0.2 give 0.4.
  const mono =
    channels.length === 1 ? channels[0]! : channels[0]!.map((value, i) => (value + channels[1]![i]!) / 2);
  console.log(
    [
      String(sound.rid).padEnd(6),
      sound.file.padEnd(22),
      String(channels.length).padStart(2),
      String(sampleRate).padStart(6),
      String(sound.recipe.bitrate).padStart(5),
      (mono.length / sampleRate).toFixed(3).padStart(8),
      String(sound.mp3.bytes.length).padStart(8),
      db(sound.levels.peakDb).padStart(8),
      db(sound.levels.rmsDb).padStart(7),
      db(sound.levels.lufs).padStart(7),
      `${sound.renderMs.toFixed(0)}+${sound.encodeMs.toFixed(0)}`.padStart(17),
    ].join(" "),
  );
  const marks = loop ? [loop.start, loop.end] : [];
  writeFileSync(join(PICTURES, `${sound.rid}.png`), SoundPicture.render(mono, sampleRate, 1200, marks));
  if (loop) {
    const seam = LoopSeam.measure(channels, loop, sampleRate);
    // An exact match arrives as -Infinity, which toFixed would print as "-Infinity", so it gets
    // its own words.
    const mismatch = seam.mismatchDb === -Infinity ? "none (exact)" : `${db(seam.mismatchDb)} dB of peak`;
    console.log(
      `       loop ${(loop.start / sampleRate).toFixed(3)} s .. ${(loop.end / sampleRate).toFixed(3)} s` +
        ` (${loop.end - loop.start} samples); end against start over ±0.1 s: ${mismatch}`,
    );
    // At 44100 Hz the last argument comes to 2205 samples.
    const joined = LoopSeam.joined(mono, loop, Math.round(0.05 * sampleRate));
    writeFileSync(
      join(PICTURES, `${sound.rid}-seam.png`),
      SoundPicture.render(joined, sampleRate, 800, [joined.length / 2]),
    );
  }
}
const total = built.reduce((sum, sound) => sum + sound.mp3.bytes.length, 0);
console.log(
  `\n${built.length} sounds, ${(total / 1024).toFixed(1)} KiB in all, built in ${seconds.toFixed(2)} s`,
);
console.log(`pictures in ${PICTURES}`);
