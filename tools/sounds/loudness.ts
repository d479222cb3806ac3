/**
 * Loudness as listeners hear it: K-weighting (a high shelf near 1.7 kHz and a 38 Hz high-pass),
 * then the loudest 400 ms window, in LUFS. Used both to level the sounds and to check them.
 */
const WINDOW_SECONDS = 0.4;
const HOP_SECONDS = 0.01;

interface Coefficients {
  b: [number, number, number];
  a: [number, number];
}

function kWeighting(rate: number): Coefficients[] {
  // high shelf: +4 dB above about 1.7 kHz
  const shelfGain = 3.999843853973347;
  const shelfF = 1681.974450955533;
  const shelfQ = 0.7071752369554196;
  let K = Math.tan((Math.PI * shelfF) / rate);
  const Vh = Math.pow(10, shelfGain / 20);
  const Vb = Math.pow(Vh, 0.4996667741545416);
  let a0 = 1 + K / shelfQ + K * K;
  const shelf: Coefficients = {
    b: [
      (Vh + (Vb * K) / shelfQ + K * K) / a0,
      (2 * (K * K - Vh)) / a0,
      (Vh - (Vb * K) / shelfQ + K * K) / a0,
    ],
    a: [(2 * (K * K - 1)) / a0, (1 - K / shelfQ + K * K) / a0],
  };
  // revised low-frequency B-weighting high-pass
  const hpF = 38.13547087602444;
  const hpQ = 0.5003270373238773;
  K = Math.tan((Math.PI * hpF) / rate);
  a0 = 1 + K / hpQ + K * K;
  const hp: Coefficients = {
    b: [1, -2, 1],
    a: [(2 * (K * K - 1)) / a0, (1 - K / hpQ + K * K) / a0],
  };
  return [shelf, hp];
}

/** The loudest momentary (400 ms) loudness of a mono signal, in LUFS; -Infinity for silence. */
export function maxMomentaryLoudness(signal: ArrayLike<number>, rate = 44100): number {
  const stages = kWeighting(rate);
  const n = signal.length;
  const squares = new Float64Array(n + 1);
  const state = stages.map(() => [0, 0, 0, 0]);
  for (let i = 0; i < n; i++) {
    let x = signal[i];
    for (let s = 0; s < stages.length; s++) {
      const { b, a } = stages[s];
      const st = state[s];
      const y = b[0] * x + b[1] * st[0] + b[2] * st[1] - a[0] * st[2] - a[1] * st[3];
      st[1] = st[0];
      st[0] = x;
      st[3] = st[2];
      st[2] = y;
      x = y;
    }
    squares[i + 1] = squares[i] + x * x;
  }
  const win = Math.round(WINDOW_SECONDS * rate);
  const hop = Math.round(HOP_SECONDS * rate);
  let best = 0;
  if (n <= win) {
    best = squares[n] / win;
  } else {
    for (let start = 0; start + win <= n; start += hop) {
      best = Math.max(best, (squares[start + win] - squares[start]) / win);
    }
    best = Math.max(best, (squares[n] - squares[n - win]) / win);
  }
  return best > 0 ? -0.691 + 10 * Math.log10(best) : -Infinity;
}

/** A set of sounds' loudness: the power mean of their loudest moments. */
export function setLoudness(loudnesses: readonly number[]): number {
  const power = loudnesses.reduce((acc, l) => acc + Math.pow(10, l / 10), 0) / loudnesses.length;
  return 10 * Math.log10(power);
}
