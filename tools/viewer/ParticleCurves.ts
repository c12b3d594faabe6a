import type { ParticleSettings, Range, Rgba } from "../../src/engine/d3/ParticleSystem3D";

export type { Range, Rgba };

/**
 * The particle system data of a node's `extras.particles` (see docs/asset-format.md): what the engine
 * reads, plus `teamColor`, which only tells tools which systems the game tints.
 */
export type ParticleData = ParticleSettings & { teamColor?: boolean };

/** Sampling helpers shared by the preview and the asset check. */
export class ParticleCurves {
  static pick(range: Range | undefined, random: () => number, fallback = 0): number {
    if (range === undefined) return fallback;
    if (typeof range === "number") return range;
    return range[0] + (range[1] - range[0]) * random();
  }

  /** Linear keyframes [t, value], t from 0 to 1; outside the keys the end values hold. */
  static number(keys: [number, number][] | undefined, t: number): number {
    if (!keys || keys.length === 0) return 1;
    const first = keys[0]!;
    if (t <= first[0]) return first[1];
    for (let i = 1; i < keys.length; i++) {
      const [t1, v1] = keys[i]!;
      const [t0, v0] = keys[i - 1]!;
      if (t <= t1) return v0 + ((v1 - v0) * (t - t0)) / Math.max(1e-6, t1 - t0);
    }
    return keys[keys.length - 1]![1];
  }

  static color(keys: [number, Rgba][] | undefined, t: number): Rgba {
    if (!keys || keys.length === 0) return [1, 1, 1, 1];
    return [0, 1, 2, 3].map((channel) =>
      ParticleCurves.number(
        keys.map(([time, color]) => [time, color[channel]!] as [number, number]),
        t,
      ),
    ) as Rgba;
  }

  /** The most particles a system can show at once, from its emission and lifetime. */
  static peakParticles(data: ParticleData): number {
    const range = data.startLifetime ?? 1;
    const lifetime = typeof range === "number" ? range : range[1];
    const duration = data.duration ?? 1;
    const bursts = (data.emission?.bursts ?? []).reduce((sum, burst) => sum + burst.count, 0);
    const cycles = data.looping ? Math.ceil(lifetime / duration) + 1 : 1;
    return Math.ceil(
      bursts * cycles + (data.emission?.rate ?? 0) * (data.looping ? lifetime : Math.min(lifetime, duration)),
    );
  }
}
