import { NoteName } from "./NoteName";

/** One line of a score: which instrument plays which steps. */
export interface TrackSettings {
  instrument: string;
  /** Step texts in order; "@name" plays a pattern, "@name*3" plays it three times. */
  steps: string[];
  /** Steps per beat of this track (the score's own when absent): 4 for sixteenths, 1 for quarters. */
  stepsPerBeat?: number;
  gain?: number;
  /** -1 (left) .. 1 (right). */
  pan?: number;
  /** Sends to the score's reverb and echo, 0..1. */
  reverb?: number;
  echo?: number;
}

export interface ScoreTiming {
  tempo: number;
  /** The score's grid; tracks may be coarser or finer. */
  stepsPerBeat: number;
  /** 0..0.5: how far notes on the grid's off-steps are pushed late, in grid steps (0 plays straight). */
  swing?: number;
}

/** A note to play: when, how long it is held, which pitches, how hard. */
export interface NoteEvent {
  track: number;
  /** Position of the step in the track, also the seed of the note's noise and humanising. */
  step: number;
  time: number;
  gate: number;
  midi: number[];
  velocity: number;
}

const HIT_VELOCITY = 0.7;
const ACCENT_VELOCITY = 1;

/**
 * Reads the step notation of the recipes. Each whitespace-separated token is one step:
 * a note or chord ("C4", "F#3+A3+C4"), optionally with a velocity (":0.6"); "x" (or "X", accented)
 * strikes the instrument's own note; "-" holds the previous note one step longer; "." is silence.
 * "|" may separate bars for the reader and counts for nothing.
 */
export class Score {
  /** The tokens of a track after patterns are expanded. */
  static expand(track: TrackSettings, patterns: Readonly<Record<string, string>>): string[] {
    const tokens: string[] = [];
    for (const part of track.steps) {
      const reference = /^@([\w-]+)(?:\*(\d+))?$/.exec(part.trim());
      if (reference) {
        const pattern = patterns[reference[1]!];
        if (pattern === undefined) throw new Error(`pattern "${reference[1]}" is not defined`);
        const times = Number(reference[2] ?? 1);
        for (let i = 0; i < times; i++) tokens.push(...Score.tokens(pattern));
      } else {
        tokens.push(...Score.tokens(part));
      }
    }
    return tokens;
  }

  /** Events of one track; `defaultMidi` is what "x" plays. */
  static events(
    tokens: readonly string[],
    trackIndex: number,
    timing: ScoreTiming,
    stepsPerBeat: number,
    defaultMidi: number | undefined,
  ): NoteEvent[] {
    const stepSeconds = 60 / timing.tempo / stepsPerBeat;
    const gridSeconds = 60 / timing.tempo / timing.stepsPerBeat;
    const swing = Math.min(0.5, Math.max(0, timing.swing ?? 0));
    const events: NoteEvent[] = [];
    let current: NoteEvent | undefined;
    tokens.forEach((token, step) => {
      if (token === "-") {
        if (current) current.gate += stepSeconds;
        return;
      }
      current = undefined;
      if (token === ".") return;
      const gridStep = (step * timing.stepsPerBeat) / stepsPerBeat;
      const offStep = Number.isInteger(gridStep) && gridStep % 2 === 1;
      const time = step * stepSeconds + (offStep ? swing * gridSeconds : 0);
      const parsed = Score.parseNote(token, defaultMidi);
      current = { track: trackIndex, step, time, gate: stepSeconds, ...parsed };
      events.push(current);
    });
    return events;
  }

  private static tokens(text: string): string[] {
    return text.split(/\s+/).filter((token) => token !== "" && token !== "|");
  }

  private static parseNote(
    token: string,
    defaultMidi: number | undefined,
  ): { midi: number[]; velocity: number } {
    if (token === "x" || token === "X") {
      if (defaultMidi === undefined) throw new Error(`"${token}" needs an instrument with a "note"`);
      return { midi: [defaultMidi], velocity: token === "X" ? ACCENT_VELOCITY : HIT_VELOCITY };
    }
    const [names, velocityText] = token.split(":");
    const velocity = velocityText === undefined ? 1 : Number(velocityText);
    if (!(velocity > 0 && velocity <= 1)) throw new Error(`velocity of "${token}" must be in (0, 1]`);
    return { midi: names!.split("+").map((name) => NoteName.midi(name)), velocity };
  }
}
