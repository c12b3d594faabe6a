const PITCH_CLASSES: Record<string, number> = { C: 0, D: 2, E: 4, F: 5, G: 7, A: 9, B: 11 };

/** Note names as musicians write them ("C4", "F#3", "Bb5"; A4 = 440 Hz) turned into pitches. */
export class NoteName {
  /** MIDI number of a note name (C4 = 60); throws on anything else. */
  static midi(name: string): number {
    const match = /^([A-G])(#|b)?(-?\d)$/.exec(name);
    if (!match) throw new Error(`"${name}" is not a note name (like C4, F#3, Bb5)`);
    const [, letter, accidental, octave] = match;
    const shift = accidental === "#" ? 1 : accidental === "b" ? -1 : 0;
    return 12 * (Number(octave) + 1) + PITCH_CLASSES[letter!]! + shift;
  }

  static frequencyOfMidi(midi: number): number {
    return 440 * 2 ** ((midi - 69) / 12);
  }

  static frequency(name: string): number {
    return NoteName.frequencyOfMidi(NoteName.midi(name));
  }
}
