// The popup's short chime: a sine falling an octave, 880 Hz to 440 Hz, over a quarter second.

export interface ChimeContext {
  readonly currentTime: number;
  readonly destination: unknown;
  createOscillator(): {
    type: string;
    frequency: { setValueAtTime(value: number, time: number): unknown; exponentialRampToValueAtTime(value: number, time: number): unknown };
    connect(node: unknown): unknown;
    start(when: number): void;
    stop(when: number): void;
  };
  createGain(): { gain: { value: number }; connect(node: unknown): unknown };
}

let shared: ChimeContext | null = null;

/** The page's one audio context, made at the first chime; null where there is no audio output. */
function pageAudio(): ChimeContext | null {
  if (shared || typeof window === 'undefined') return shared;
  const w = window as unknown as { AudioContext?: new () => ChimeContext; webkitAudioContext?: new () => ChimeContext };
  const Ctor = w.AudioContext ?? w.webkitAudioContext;
  shared = Ctor ? new Ctor() : null;
  return shared;
}

/** Plays the chime; silent where the platform has no audio output, and never throws. */
export function playNewsChime(audioOf: () => ChimeContext | null = pageAudio): void {
  try {
    const audio = audioOf();
    if (!audio) return;
    const osc = audio.createOscillator();
    const gain = audio.createGain();
    osc.type = 'sine';
    const t0 = audio.currentTime;
    osc.frequency.setValueAtTime(880, t0);
    osc.frequency.exponentialRampToValueAtTime(440, t0 + 0.25);
    gain.gain.value = 0.07;
    osc.connect(gain);
    gain.connect(audio.destination);
    osc.start(t0);
    osc.stop(t0 + 0.3);
  } catch {
    // no audio device or a refused context: the popup stays silent
  }
}
