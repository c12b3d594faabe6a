import { Echo } from "./Echo";
import { Limiter } from "./Limiter";
import { NoteName } from "./NoteName";
import type { Recipe } from "./RecipeReader";
import { Reverb } from "./Reverb";
import { Score } from "./Score";
import { SeededNoise } from "./SeededNoise";
import { Voice } from "./Voice";

/** Rendered samples, one array per channel, and for music the exact loop in samples. */
export interface RenderedSound {
  channels: Float32Array[];
  sampleRate: number;
  /** The repeating part: play from `start` and jump from `end` back to `start`. */
  loop?: { start: number; end: number };
}

export const SAMPLE_RATE = 44100;
/**
 * Music files carry this much of the loop's own continuation before its start and after its end, so a
 * player whose idea of the timeline is off by less than this still joins two identical stretches.
 */
export const LOOP_MARGIN_SECONDS = 0.2;
/** Loop lengths are whole multiples of 1/100 s: whole samples at 32, 44.1 and 48 kHz alike. */
const LOOP_GRID = 100;
/** The first and last moments of a music file fade, outside the loop, against careless players. */
export const EDGE_FADE_SECONDS = 0.01;
/** Below this (relative to the peak) the end of an effect counts as silence and is cut. */
const SILENCE = 10 ** (-60 / 20);

function equalPowerPan(pan: number): [number, number] {
  const angle = ((pan + 1) * Math.PI) / 4;
  return [Math.cos(angle), Math.sin(angle)];
}

function addInto(target: Float32Array, source: Float32Array, at: number, gain: number): void {
  const end = Math.min(target.length, at + source.length);
  for (let i = Math.max(0, at); i < end; i++) target[i]! += source[i - at]! * gain;
}

function fadeEdges(channel: Float32Array, fadeIn: number, fadeOut: number): void {
  for (let i = 0; i < fadeIn && i < channel.length; i++) channel[i]! *= i / fadeIn;
  for (let i = 0; i < fadeOut && i < channel.length; i++) channel[channel.length - 1 - i]! *= i / fadeOut;
}

interface PlacedVoice {
  track: number;
  /** Seconds from the start of the score. */
  time: number;
  samples: Float32Array;
}

/**
 * Turns a recipe into samples. Effects render once and end where their tail falls silent. Music
 * renders its score several times in a row and keeps one repeat from the middle: by then that stretch
 * holds the tails (reverb, echo, long notes) that the repeat before hands over, so its end flows into
 * its own start exactly as the music does when it loops.
 */
export class SoundRenderer {
  static render(recipe: Recipe): RenderedSound {
    const sampleRate = recipe.sampleRate ?? SAMPLE_RATE;
    const loop = recipe.loop;
    let tempo = recipe.tempo;
    let loopSamples = 0;
    if (loop) {
      const beats = loop.bars * loop.beatsPerBar;
      const grid = sampleRate / LOOP_GRID;
      loopSamples = Math.round(((beats * 60) / tempo) * LOOP_GRID) * grid;
      // The tempo moves by a few millionths so that the loop is a whole number of samples.
      tempo = (beats * 60 * sampleRate) / loopSamples;
    }
    const echo = recipe.echo && {
      ...recipe.echo,
      time: recipe.echo.time ?? ((recipe.echo.beats ?? 1) * 60) / tempo,
    };
    const voices = SoundRenderer.voices(recipe, tempo, sampleRate);
    const longestVoice = Math.max(...voices.map((voice) => voice.samples.length)) / sampleRate;
    const tail =
      longestVoice +
      Math.max(recipe.reverb ? Reverb.tailSeconds(recipe.reverb) : 0, echo ? Echo.tailSeconds(echo) : 0);

    // Music: enough repeats before the kept one for every tail to have died away, one after for the margin.
    const loopSeconds = loopSamples / sampleRate;
    const before = loop ? Math.max(1, Math.ceil(tail / loopSeconds)) : 0;
    const repeats = loop ? before + 2 : 1;
    const lastEnd = Math.max(...voices.map((voice) => voice.time * sampleRate + voice.samples.length));
    const length = loop ? repeats * loopSamples : Math.ceil(lastEnd + tail * sampleRate);

    const left = new Float32Array(length);
    const right = new Float32Array(length);
    const reverbSend = new Float32Array(length);
    const echoSend = new Float32Array(length);
    for (let repeat = 0; repeat < repeats; repeat++) {
      for (const voice of voices) {
        const track = recipe.tracks[voice.track]!;
        const start = Math.round((voice.time + repeat * loopSeconds) * sampleRate);
        const gain = track.gain ?? 1;
        const [panLeft, panRight] = equalPowerPan(recipe.channels === 2 ? (track.pan ?? 0) : 0);
        addInto(left, voice.samples, start, gain * panLeft);
        addInto(right, voice.samples, start, gain * panRight);
        if (track.reverb) addInto(reverbSend, voice.samples, start, gain * track.reverb);
        if (track.echo) addInto(echoSend, voice.samples, start, gain * track.echo);
      }
    }
    if (recipe.reverb) {
      const [wetLeft, wetRight] = Reverb.process(reverbSend, recipe.reverb, sampleRate);
      const level = recipe.reverb.level ?? 1;
      addInto(left, wetLeft, 0, level);
      addInto(right, wetRight, 0, level);
    }
    if (echo) {
      const [wetLeft, wetRight] = Echo.process(echoSend, echo, sampleRate);
      const level = echo.level ?? 1;
      addInto(left, wetLeft, 0, level);
      addInto(right, wetRight, 0, level);
    }

    let channels: Float32Array[] =
      recipe.channels === 2 ? [left, right] : [left.map((value, i) => (value + right[i]!) / 2)];
    // Over the whole render, so that the limiter too plays every repeat of a loop alike.
    if (recipe.limitDb) Limiter.process(channels, recipe.limitDb, sampleRate);
    let loopPoints: RenderedSound["loop"];
    if (loop) {
      const margin = Math.round(LOOP_MARGIN_SECONDS * sampleRate);
      const kept = before * loopSamples;
      channels = channels.map((channel) => channel.slice(kept - margin, kept + loopSamples + margin));
      loopPoints = { start: margin, end: margin + loopSamples };
    } else {
      channels = SoundRenderer.trimSilence(channels);
    }
    SoundRenderer.normalise(channels, recipe.peakDb ?? -1);
    const fade = Math.round(EDGE_FADE_SECONDS * sampleRate);
    for (const channel of channels) fadeEdges(channel, loop ? fade : 0, loop ? fade : Math.round(fade / 2));
    return loopPoints ? { channels, sampleRate, loop: loopPoints } : { channels, sampleRate };
  }

  /** Every note of the score rendered once, at its place in one pass of the score. */
  private static voices(recipe: Recipe, tempo: number, sampleRate: number): PlacedVoice[] {
    const timing = { ...recipe, tempo };
    const voices: PlacedVoice[] = [];
    recipe.tracks.forEach((track, trackIndex) => {
      const instrument = recipe.instruments[track.instrument]!;
      const defaultMidi = instrument.note === undefined ? undefined : NoteName.midi(instrument.note);
      const tokens = Score.expand(track, recipe.patterns ?? {});
      const stepsPerBeat = track.stepsPerBeat ?? recipe.stepsPerBeat;
      for (const event of Score.events(tokens, trackIndex, timing, stepsPerBeat, defaultMidi)) {
        // Humanising draws from the note's own seed, so every repeat of a loop plays it alike.
        const random = new SeededNoise(SeededNoise.hash(recipe.rid, trackIndex, event.step));
        const shift = (recipe.humanize?.time ?? 0) * random.bipolar();
        const velocity = Math.min(
          1,
          event.velocity * (1 + (recipe.humanize?.velocity ?? 0) * random.bipolar()),
        );
        const time = Math.max(0, event.time + shift);
        event.midi.forEach((midi, chordIndex) => {
          const seed = SeededNoise.hash(recipe.rid, trackIndex, event.step, chordIndex);
          const samples = Voice.render(instrument, midi, velocity, event.gate, sampleRate, seed);
          voices.push({ track: trackIndex, time, samples });
        });
      }
    });
    return voices;
  }

  private static trimSilence(channels: Float32Array[]): Float32Array[] {
    const peak = Math.max(...channels.map(SoundRenderer.peak));
    let end = 0;
    for (const channel of channels) {
      for (let i = channel.length - 1; i > end; i--) {
        if (Math.abs(channel[i]!) > peak * SILENCE) {
          end = i + 1;
          break;
        }
      }
    }
    return channels.map((channel) => channel.slice(0, Math.max(1, end)));
  }

  private static normalise(channels: Float32Array[], peakDb: number): void {
    const peak = Math.max(...channels.map(SoundRenderer.peak));
    if (peak === 0) throw new Error("the recipe renders silence");
    const gain = 10 ** (peakDb / 20) / peak;
    for (const channel of channels) for (let i = 0; i < channel.length; i++) channel[i]! *= gain;
  }

  private static peak(channel: Float32Array): number {
    let peak = 0;
    for (let i = 0; i < channel.length; i++) peak = Math.max(peak, Math.abs(channel[i]!));
    return peak;
  }
}
