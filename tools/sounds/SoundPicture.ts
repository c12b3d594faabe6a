/*
 * Paints two panels into one RGB buffer and hands it to the PNG encoder. Both panels share the
 * same samples-per-column scale, so a column shows the same moment in each. The lower panel runs
 * one windowed FFT per column, then turns each row's frequency into a bin, its magnitude into
 * decibels and those into a colour.
 */
import { PngWriter } from "./PngWriter";

const WAVE_HEIGHT = 120;
const SPECTRUM_HEIGHT = 240;
const LOWEST_HZ = 40;
const FLOOR_DB = -90;

/** Dark blue through red to pale yellow: quiet to loud. */
function heat(level: number): [number, number, number] {
  const x = Math.min(1, Math.max(0, level));
  const stops: [number, number, number, number][] = [
    [0, 8, 8, 24],
    [0.35, 90, 20, 110],
    [0.65, 220, 60, 40],
    [0.85, 250, 170, 40],
    [1, 255, 250, 200],
  ];
  for (let i = 1; i < stops.length; i++) {
    const [to, r1, g1, b1] = stops[i]!;
    const [from, r0, g0, b0] = stops[i - 1]!;
    if (x <= to) {
      // Blends linearly between two stops: 0.5 lies halfway from 0.35 to 0.65 and gives (155, 40,
      // 75). The stops must stay in ascending order for this search to work.
      const t = (x - from) / (to - from);
      return [r0 + (r1 - r0) * t, g0 + (g1 - g0) * t, b0 + (b1 - b0) * t];
    }
  }
  // The last stop catches every clamped number, so only NaN gets this far.
  return [255, 250, 200];
}

/** In-place radix-2 FFT of (re, im). */
function fft(re: Float64Array, im: Float64Array): void {
  const n = re.length;
  // Reorders the input by reversed index bits, with j as the reverse of i: for n = 8, 1 pairs with
  // 4 and 3 with 6. This needs a length that is a power of two, and `i < j` swaps each pair just
  // once.
  for (let i = 1, j = 0; i < n; i++) {
    let bit = n >> 1;
    for (; j & bit; bit >>= 1) j ^= bit;
    j ^= bit;
    if (i < j) {
      [re[i], re[j]] = [re[j]!, re[i]!];
      [im[i], im[j]] = [im[j]!, im[i]!];
    }
  }
  for (let size = 2; size <= n; size <<= 1) {
    const angle = (-2 * Math.PI) / size;
    for (let start = 0; start < n; start += size) {
      for (let k = 0; k < size / 2; k++) {
        const cos = Math.cos(angle * k);
        const sin = Math.sin(angle * k);
        const a = start + k;
        const b = a + size / 2;
        const tr = re[b]! * cos - im[b]! * sin;
        const ti = re[b]! * sin + im[b]! * cos;
        // The upper half is written first because both halves need the old value at a.
        re[b] = re[a]! - tr;
        im[b] = im[a]! - ti;
        re[a] = re[a]! + tr;
        im[a] = im[a]! + ti;
      }
    }
  }
}

/**
 * A picture of a sound for checking it by eye: the waveform (peak envelope per column, red lines at the
 * loop points) above a spectrogram with a logarithmic frequency axis from 40 Hz to the top.
 */
export class SoundPicture {
  static render(
    samples: Float32Array,
    sampleRate: number,
    width: number,
    marks: readonly number[] = [],
  ): Uint8Array {
    const height = WAVE_HEIGHT + SPECTRUM_HEIGHT;
    const rgb = new Uint8Array(width * height * 3);
    const perColumn = samples.length / width;
    const set = (x: number, y: number, color: readonly number[]): void => {
      rgb.set(color, (y * width + x) * 3);
    };

    const middle = WAVE_HEIGHT / 2;
    for (let x = 0; x < width; x++) {
      // Starting from 0 makes the bar touch the middle line, even in a column that holds no
      // samples.
      let low = 0;
      let high = 0;
      const end = Math.min(samples.length, Math.floor((x + 1) * perColumn));
      for (let i = Math.floor(x * perColumn); i < end; i++) {
        low = Math.min(low, samples[i]!);
        high = Math.max(high, samples[i]!);
      }
      for (let y = 0; y < WAVE_HEIGHT; y++) set(x, y, [20, 22, 30]);
      set(x, middle, [60, 60, 80]);
      // Full scale leaves two rows free: a high of 1 lands on row 2, a low of -1 on row 118.
      const top = Math.round(middle - high * (middle - 2));
      const bottom = Math.round(middle - low * (middle - 2));
      for (let y = top; y <= bottom; y++) set(x, y, [120, 220, 160]);
    }
    for (const mark of marks) {
      // Marks are sample positions; one at the very end would fall just past the last column.
      const x = Math.min(width - 1, Math.round(mark / perColumn));
      for (let y = 0; y < WAVE_HEIGHT; y++) set(x, y, [255, 60, 60]);
    }

    // Short effects need fine timing, music fine pitch: at 44.1 kHz, 256 samples span about 6 ms
    // with bins 172 Hz apart, 2048 about 46 ms with bins 21.5 Hz apart.
    const size = samples.length / sampleRate < 0.3 ? 256 : 2048;
    const re = new Float64Array(size);
    const im = new Float64Array(size);
    const nyquist = sampleRate / 2;
    const logRange = Math.log(nyquist / LOWEST_HZ);
    for (let x = 0; x < width; x++) {
      const center = Math.floor((x + 0.5) * perColumn);
      for (let k = 0; k < size; k++) {
        const index = center - size / 2 + k;
        const window = 0.5 - 0.5 * Math.cos((2 * Math.PI * k) / (size - 1));
        // Near the file's ends the window reaches outside the samples, which count as silence
        // there.
        re[k] = (index >= 0 && index < samples.length ? samples[index]! : 0) * window;
        im[k] = 0;
      }
      fft(re, im);
      for (let y = 0; y < SPECTRUM_HEIGHT; y++) {
        const hz = LOWEST_HZ * Math.exp((logRange * (SPECTRUM_HEIGHT - 1 - y)) / (SPECTRUM_HEIGHT - 1));
        const bin = Math.min(size / 2 - 1, Math.round((hz / nyquist) * (size / 2)));
        // A full-scale sine reads about 0 dB: half its amplitude goes to the mirrored bin and the
        // window averages one half, leaving size / 4.
        const magnitude = Math.hypot(re[bin]!, im[bin]!) / (size / 4);
        // The tiny offset keeps the logarithm finite in silence.
        const db = 20 * Math.log10(magnitude + 1e-12);
        set(x, WAVE_HEIGHT + y, heat((db - FLOOR_DB) / -FLOOR_DB));
      }
    }
    return PngWriter.encode(width, height, rgb);
  }
}
