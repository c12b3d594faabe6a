/*
 * Turns untyped JSON into a Recipe by checking it in place: parse returns the same object it was
 * given, with no defaults filled in and no values converted. Control goes from parse through
 * instrument, layer and envelope, and then to the tracks, which come last because they refer to
 * instruments and patterns by name. Small helpers take a value and its path, and the first fault
 * throws through fail, so one error is reported per run. Envelopes and steps are also tried out
 * with Envelope and Score.
 */
import { FILTER_TYPES } from "./Biquad";
import type { EchoSettings } from "./Echo";
import { Envelope, type EnvelopeSettings } from "./Envelope";
import { NoteName } from "./NoteName";
import { WAVEFORMS } from "./Oscillator";
import type { ReverbSettings } from "./Reverb";
import { Score, type TrackSettings } from "./Score";
import type { InstrumentSettings, LayerSettings } from "./Voice";

/** A sound as its recipe file in `assets/sounds/` describes it. */
export interface Recipe {
  /** Resource id; the file name comes from the resource list. */
  rid: number;
  about: string;
  /** 1 for effects; music may use 2. */
  channels: 1 | 2;
  /** Constant MP3 bitrate in kbps. */
  bitrate: number;
  /** Hz; 44100 when absent. */
  sampleRate?: 32000 | 44100 | 48000;
  /**
   * Beats per minute; at 120 with 2 steps per beat one step lasts 0.25 s.
   */
  tempo: number;
  /**
   * Grid of the score; a track may set its own value, which then replaces this one for its steps.
   */
  stepsPerBeat: number;
  /**
   * Share of a step by which off-steps come late, 0 to 0.5: 0.2 delays a 0.5 s step by 0.1 s.
   */
  swing?: number;
  /** Small deterministic timing (seconds) and velocity (fraction) variations, like a player's hand. */
  humanize?: { time?: number; velocity?: number };
  instruments: Record<string, InstrumentSettings>;
  patterns?: Record<string, string>;
  tracks: TrackSettings[];
  reverb?: ReverbSettings & { level?: number };
  /**
   * The delay is given either in seconds or in beats, never both.
   */
  echo?: Omit<EchoSettings, "time"> & { time?: number; beats?: number; level?: number };
  /** Peak level after normalising, in dBFS. */
  peakDb?: number;
  /** dB by which the master limiter pulls the loudest peaks down before normalising (0: off). */
  limitDb?: number;
  /** Present for music: the score is this many bars long and repeats without end. */
  loop?: { bars: number; beatsPerBar: number };
}

type Json = Record<string, unknown>;

/**
 * The never return type tells TypeScript that code after a failed check is not reached, which is
 * what narrows unknown values in the callers.
 */
function fail(path: string, message: string): never {
  throw new Error(`${path}: ${message}`);
}

/**
 * Refuses keys outside the two lists, so a misspelt optional key is an error instead of a setting
 * that silently has no effect. A required key has to be present; checking its value is left to the
 * caller.
 */
function object(value: unknown, path: string, required: string[], optional: string[]): Json {
  if (typeof value !== "object" || value === null || Array.isArray(value)) fail(path, "must be an object");
  const record = value as Json;
  for (const key of required) if (!(key in record)) fail(path, `"${key}" is missing`);
  const known = new Set([...required, ...optional]);
  for (const key of Object.keys(record)) if (!known.has(key)) fail(path, `unknown key "${key}"`);
  return record;
}

/**
 * Both limits are inclusive, and NaN and infinities fail even where no limits are given.
 */
function number(value: unknown, path: string, min = -Infinity, max = Infinity): number {
  if (typeof value !== "number" || !Number.isFinite(value)) fail(path, "must be a number");
  if (value < min || value > max) fail(path, `must be within ${min}..${max}`);
  return value;
}

/**
 * Absent means undefined; an explicit null goes on to number and fails.
 */
function optionalNumber(record: Json, key: string, path: string, min?: number, max?: number): void {
  if (record[key] !== undefined) number(record[key], `${path}.${key}`, min, max);
}

/**
 * Accepts a list of points, an object with at least an attack, or a plain number. The shape is
 * checked here, and Envelope.of then applies its own rules to the values.
 */
function envelope(value: unknown, path: string): void {
  // Arrays come first because typeof reports them as objects too.
  if (Array.isArray(value)) {
    value.forEach((point, i) => {
      const ok =
        Array.isArray(point) &&
        (point.length === 2 || (point.length === 3 && point[2] === "exp")) &&
        typeof point[0] === "number" &&
        typeof point[1] === "number";
      if (!ok) fail(`${path}[${i}]`, 'must be [seconds, value] or [seconds, value, "exp"]');
    });
  } else if (typeof value === "object" && value !== null) {
    object(value, path, ["attack"], ["hold", "decay", "sustain", "release"]);
  } else {
    number(value, path);
  }
  // The result is dropped; the call is made for its errors, which get the path added.
  try {
    Envelope.of(value as EnvelopeSettings);
  } catch (error) {
    fail(path, (error as Error).message);
  }
}

function layer(value: unknown, path: string): void {
  const record = object(
    value,
    path,
    ["wave", "amp"],
    ["gain", "ratio", "detune", "width", "pitch", "at", "vibrato", "fm", "filter", "drive"],
  );
  if (!WAVEFORMS.includes(record.wave as never))
    fail(`${path}.wave`, `must be one of ${WAVEFORMS.join(", ")}`);
  // The amp, pitch, fm index and filter cutoff are all envelopes, so each may be a number, points
  // or an attack object.
  envelope(record.amp, `${path}.amp`);
  if (record.pitch !== undefined) envelope(record.pitch, `${path}.pitch`);
  optionalNumber(record, "gain", path, 0, 4);
  optionalNumber(record, "ratio", path, 0.01, 64);
  optionalNumber(record, "detune", path, -1200, 1200);
  optionalNumber(record, "width", path, 0.01, 0.99);
  optionalNumber(record, "at", path, 0, 8);
  optionalNumber(record, "drive", path, 0, 20);
  if (record.vibrato !== undefined) {
    const vibrato = object(record.vibrato, `${path}.vibrato`, ["rate", "depth"], ["delay"]);
    number(vibrato.rate, `${path}.vibrato.rate`, 0, 40);
    number(vibrato.depth, `${path}.vibrato.depth`, 0, 12);
    optionalNumber(vibrato, "delay", `${path}.vibrato`, 0);
  }
  if (record.fm !== undefined) {
    const fm = object(record.fm, `${path}.fm`, ["ratio", "index"], []);
    number(fm.ratio, `${path}.fm.ratio`, 0.01, 64);
    envelope(fm.index, `${path}.fm.index`);
  }
  if (record.filter !== undefined) {
    const filter = object(record.filter, `${path}.filter`, ["type", "cutoff"], ["q", "keytrack"]);
    if (!FILTER_TYPES.includes(filter.type as never)) {
      fail(`${path}.filter.type`, `must be one of ${FILTER_TYPES.join(", ")}`);
    }
    envelope(filter.cutoff, `${path}.filter.cutoff`);
    optionalNumber(filter, "q", `${path}.filter`, 0.1, 30);
    if (filter.keytrack !== undefined && typeof filter.keytrack !== "boolean") {
      fail(`${path}.filter.keytrack`, "must be true or false");
    }
  }
}

function instrument(value: unknown, path: string): void {
  const record = object(value, path, ["layers"], ["gain", "note"]);
  if (!Array.isArray(record.layers) || record.layers.length === 0) fail(`${path}.layers`, "must list layers");
  record.layers.forEach((entry: LayerSettings, i: number) => {
    layer(entry, `${path}.layers[${i}]`);
  });
  optionalNumber(record, "gain", path, 0, 4);
  // The note is what a plain "x" hit plays, so a bad name is reported here rather than at the
  // tracks that use it.
  if (record.note !== undefined) {
    try {
      NoteName.midi(String(record.note));
    } catch (error) {
      fail(`${path}.note`, (error as Error).message);
    }
  }
}

/** Reads and checks a recipe file's JSON, naming the faulty place in every error. */
export class RecipeReader {
  static parse(json: unknown, file: string): Recipe {
    const record = object(
      json,
      file,
      ["rid", "about", "channels", "bitrate", "tempo", "stepsPerBeat", "instruments", "tracks"],
      ["sampleRate", "swing", "humanize", "patterns", "reverb", "echo", "peakDb", "limitDb", "loop"],
    );
    number(record.rid, `${file}.rid`, 1);
    if (typeof record.about !== "string") fail(`${file}.about`, "must be a text");
    if (record.channels !== 1 && record.channels !== 2) fail(`${file}.channels`, "must be 1 or 2");
    // The list is compared without conversion, so the text "96" fails. A rate that passes can
    // still be refused by Mp3Writer, as 96 kbps is for stereo at 44100 Hz.
    if (![32, 40, 48, 56, 64, 80, 96, 112, 128, 160, 192].includes(record.bitrate as number)) {
      fail(`${file}.bitrate`, "must be an MP3 bitrate from 32 to 192 kbps");
    }
    if (record.sampleRate !== undefined && ![32000, 44100, 48000].includes(record.sampleRate as number)) {
      fail(`${file}.sampleRate`, "must be 32000, 44100 or 48000");
    }
    number(record.tempo, `${file}.tempo`, 20, 400);
    number(record.stepsPerBeat, `${file}.stepsPerBeat`, 0.25, 16);
    optionalNumber(record, "swing", file, 0, 0.5);
    optionalNumber(record, "peakDb", file, -24, 0);
    optionalNumber(record, "limitDb", file, 0, 12);
    if (record.humanize !== undefined) {
      const humanize = object(record.humanize, `${file}.humanize`, [], ["time", "velocity"]);
      optionalNumber(humanize, "time", `${file}.humanize`, 0, 0.05);
      optionalNumber(humanize, "velocity", `${file}.humanize`, 0, 0.5);
    }
    // Instrument names are free, so the object's own keys are passed as the allowed ones. The
    // fallback to an empty object keeps Object.keys from throwing on null before the check can
    // name the path.
    const instruments = object(
      record.instruments,
      `${file}.instruments`,
      [],
      Object.keys(record.instruments ?? {}),
    );
    for (const [name, settings] of Object.entries(instruments))
      instrument(settings, `${file}.instruments.${name}`);
    const patterns = object(
      record.patterns ?? {},
      `${file}.patterns`,
      [],
      Object.keys(record.patterns ?? {}),
    );
    for (const [name, text] of Object.entries(patterns)) {
      if (typeof text !== "string") fail(`${file}.patterns.${name}`, "must be a text");
    }
    if (record.reverb !== undefined) {
      const reverb = object(
        record.reverb,
        `${file}.reverb`,
        ["room"],
        ["damping", "predelay", "width", "level"],
      );
      number(reverb.room, `${file}.reverb.room`, 0, 1);
      optionalNumber(reverb, "damping", `${file}.reverb`, 0, 1);
      optionalNumber(reverb, "predelay", `${file}.reverb`, 0, 0.5);
      optionalNumber(reverb, "width", `${file}.reverb`, 0, 1);
      optionalNumber(reverb, "level", `${file}.reverb`, 0, 4);
    }
    if (record.echo !== undefined) {
      const echo = object(
        record.echo,
        `${file}.echo`,
        ["feedback"],
        ["time", "beats", "tone", "pingPong", "level"],
      );
      // The two tests are equal when both are absent and when both are given, so exactly one must
      // be present.
      if ((echo.time === undefined) === (echo.beats === undefined))
        fail(`${file}.echo`, 'needs "time" or "beats"');
      optionalNumber(echo, "time", `${file}.echo`, 0.001, 4);
      optionalNumber(echo, "beats", `${file}.echo`, 0.01, 8);
      number(echo.feedback, `${file}.echo.feedback`, 0, 0.95);
      optionalNumber(echo, "tone", `${file}.echo`, 100, 20000);
      optionalNumber(echo, "level", `${file}.echo`, 0, 4);
    }
    if (record.loop !== undefined) {
      const loop = object(record.loop, `${file}.loop`, ["bars", "beatsPerBar"], []);
      number(loop.bars, `${file}.loop.bars`, 1, 256);
      number(loop.beatsPerBar, `${file}.loop.beatsPerBar`, 1, 16);
    }
    if (!Array.isArray(record.tracks) || record.tracks.length === 0)
      fail(`${file}.tracks`, "must list tracks");
    const recipe = record as unknown as Recipe;
    recipe.tracks.forEach((track, i) => {
      RecipeReader.track(recipe, track, `${file}.tracks[${i}]`);
    });
    return recipe;
  }

  /**
   * Checks one track's own keys and then runs its steps through Score without keeping the notes,
   * so a bad token or unknown pattern fails here. The recipe's instruments and patterns must have
   * been checked already.
   */
  private static track(recipe: Recipe, value: unknown, path: string): void {
    const track = object(
      value,
      path,
      ["instrument", "steps"],
      ["stepsPerBeat", "gain", "pan", "reverb", "echo"],
    );
    const settings = recipe.instruments[String(track.instrument)];
    if (!settings) fail(`${path}.instrument`, `"${track.instrument}" is not among the instruments`);
    if (!Array.isArray(track.steps) || track.steps.some((part) => typeof part !== "string")) {
      fail(`${path}.steps`, "must be a list of texts");
    }
    optionalNumber(track, "stepsPerBeat", path, 0.25, 16);
    optionalNumber(track, "gain", path, 0, 4);
    optionalNumber(track, "pan", path, -1, 1);
    optionalNumber(track, "reverb", path, 0, 1);
    optionalNumber(track, "echo", path, 0, 1);
    const trackSettings = track as unknown as TrackSettings;
    // The track's own grid wins over the score's, for the notes and for the loop length below.
    const stepsPerBeat = trackSettings.stepsPerBeat ?? recipe.stepsPerBeat;
    let tokens: string[];
    try {
      tokens = Score.expand(trackSettings, recipe.patterns ?? {});
      // Without a note the default stays undefined, and a plain hit then makes Score.events throw.
      const defaultMidi = settings.note === undefined ? undefined : NoteName.midi(settings.note);
      Score.events(tokens, 0, recipe, stepsPerBeat, defaultMidi);
    } catch (error) {
      fail(`${path}.steps`, (error as Error).message);
    }
    if (recipe.loop) {
      // Every token counts as a step, holds and rests included: 2 bars * 4 beats * 2 steps per
      // beat need 16. A product that is not whole, such as 1 * 3 * 0.25 = 0.75, can match no
      // track.
      const expected = recipe.loop.bars * recipe.loop.beatsPerBar * stepsPerBeat;
      if (tokens.length !== expected) {
        fail(`${path}.steps`, `has ${tokens.length} steps; ${recipe.loop.bars} bars take ${expected}`);
      }
    }
  }
}
