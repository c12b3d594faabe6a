import { Biquad, type FilterType } from "./Biquad";
import { Envelope, type EnvelopeSettings } from "./Envelope";
import { NoteName } from "./NoteName";
import { Oscillator, type Waveform } from "./Oscillator";
import { SeededNoise } from "./SeededNoise";

/** One sound source of an instrument; a note sounds all layers of its instrument together. */
export interface LayerSettings {
  wave: Waveform;
  /** Loudness of the layer against the others, 0..1 typically. */
  gain?: number;
  /** Multiple of the note's frequency (2 is an octave up). */
  ratio?: number;
  /** Fine tuning in cents, for chorus-like pairs of layers. */
  detune?: number;
  /** Duty cycle of the "pulse" wave. */
  width?: number;
  /** Pitch offset in semitones over the note (a drop for drums, a chirp for blips). */
  pitch?: EnvelopeSettings;
  /** Amplitude over the note, 0..1. */
  amp: EnvelopeSettings;
  /** Seconds after the note's start at which this layer begins. */
  at?: number;
  vibrato?: { rate: number; depth: number; delay?: number };
  /** Phase modulation by a sine at `ratio` times the note's frequency; `index` in radians. */
  fm?: { ratio: number; index: EnvelopeSettings };
  /** `cutoff` in Hz, or in multiples of the note's frequency when `keytrack` is set. */
  filter?: { type: FilterType; cutoff: EnvelopeSettings; q?: number; keytrack?: boolean };
  /** Soft saturation amount (0 = clean): adds harmonics that small phone speakers can play. */
  drive?: number;
}

export interface InstrumentSettings {
  layers: LayerSettings[];
  gain?: number;
  /** The note an "x" hit plays (drums, effects). */
  note?: string;
}

/** No note rings longer than this, whatever its envelopes say. */
const MAX_NOTE_SECONDS = 8;
/** Vibrato fades in over this long after its delay. */
const VIBRATO_FADE = 0.15;

function saturate(samples: Float32Array, drive: number): void {
  if (drive <= 0) return;
  const norm = 1 / Math.tanh(drive);
  for (let i = 0; i < samples.length; i++) samples[i] = Math.tanh(drive * samples[i]!) * norm;
}

/** Renders one note of an instrument into a mono buffer that starts at the note's start. */
export class Voice {
  static render(
    instrument: InstrumentSettings,
    midi: number,
    velocity: number,
    gate: number,
    sampleRate: number,
    seed: number,
  ): Float32Array {
    const layers = instrument.layers.map((layer) => ({
      layer,
      amp: Envelope.of(layer.amp, gate - (layer.at ?? 0)),
      start: Math.round((layer.at ?? 0) * sampleRate),
    }));
    const seconds = Math.min(
      MAX_NOTE_SECONDS,
      Math.max(...layers.map(({ layer, amp }) => (layer.at ?? 0) + amp.length)),
    );
    const out = new Float32Array(Math.max(1, Math.ceil(seconds * sampleRate)));
    const noteFrequency = NoteName.frequencyOfMidi(midi);
    const level = velocity * (instrument.gain ?? 1);
    layers.forEach(({ layer, amp, start }, index) => {
      const count = out.length - start;
      if (count <= 0) return;
      const samples = Voice.renderLayer(
        layer,
        amp,
        noteFrequency,
        count,
        sampleRate,
        SeededNoise.hash(seed, index),
      );
      const gain = level * (layer.gain ?? 1);
      for (let i = 0; i < count; i++) out[start + i]! += samples[i]! * gain;
    });
    return out;
  }

  private static renderLayer(
    layer: LayerSettings,
    amp: Envelope,
    noteFrequency: number,
    count: number,
    sampleRate: number,
    seed: number,
  ): Float32Array {
    const base = noteFrequency * (layer.ratio ?? 1) * 2 ** ((layer.detune ?? 0) / 1200);
    const frequency = new Float32Array(count).fill(base);
    if (layer.pitch !== undefined || layer.vibrato) {
      const semitones =
        layer.pitch === undefined
          ? new Float32Array(count)
          : Envelope.of(layer.pitch).render(count, sampleRate);
      if (layer.vibrato) {
        const { rate, depth, delay = 0 } = layer.vibrato;
        for (let i = 0; i < count; i++) {
          const time = i / sampleRate;
          const fade = Math.min(1, Math.max(0, (time - delay) / VIBRATO_FADE));
          semitones[i]! += fade * depth * Math.sin(2 * Math.PI * rate * time);
        }
      }
      for (let i = 0; i < count; i++) frequency[i] = base * 2 ** (semitones[i]! / 12);
    }

    let phaseOffset: Float32Array | undefined;
    if (layer.fm) {
      const index = Envelope.of(layer.fm.index).render(count, sampleRate);
      const modulator = new Float32Array(count);
      for (let i = 0; i < count; i++) modulator[i] = frequency[i]! * layer.fm.ratio;
      phaseOffset = new Oscillator("sine", sampleRate, seed).render(modulator);
      for (let i = 0; i < count; i++) phaseOffset[i] = (phaseOffset[i]! * index[i]!) / (2 * Math.PI);
    }

    const samples = new Oscillator(layer.wave, sampleRate, seed, layer.width).render(frequency, phaseOffset);
    const level = amp.render(count, sampleRate);
    for (let i = 0; i < count; i++) samples[i]! *= level[i]!;

    if (layer.filter) {
      const cutoff = Envelope.of(layer.filter.cutoff).render(count, sampleRate);
      if (layer.filter.keytrack) for (let i = 0; i < count; i++) cutoff[i]! *= base;
      new Biquad(layer.filter.type, sampleRate, layer.filter.q).process(samples, cutoff);
    }
    saturate(samples, layer.drive ?? 0);
    return samples;
  }
}
