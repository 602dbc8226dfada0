// The window's signal chime, the app-wide mute and desktop notices. Muted means `alert_sound` of the
// scalp settings is off; notices are allowed by `alert_windows`. Both live in the store.
import type { ScalpSettings } from './settings.ts';
import { useAppStore } from './store.ts';

export const noticeIcon = '/korvane-mark.png';
export const buyChimeHz = 880;
export const sellChimeHz = 440;
export const defaultToneMs = 500;
const peakGain = 0.07;
const attackSec = 0.05;
const floorGain = 0.0001;
const tailSec = 0.05;

/** The part of the store the alerts read and write. */
export interface AlertSettingsStore {
  getState(): { scalpSettings: Pick<ScalpSettings, 'alert_sound' | 'alert_windows'>; setScalpSettings(partial: Partial<ScalpSettings>): void };
  subscribe(listener: () => void): () => void;
}

interface GainParam {
  setValueAtTime(value: number, time: number): unknown;
  linearRampToValueAtTime(value: number, time: number): unknown;
  exponentialRampToValueAtTime(value: number, time: number): unknown;
}

/** The part of the platform's audio context a tone uses. */
export interface ToneContext {
  readonly currentTime: number;
  readonly destination: unknown;
  createOscillator(): {
    type: string;
    frequency: { value: number };
    connect(node: unknown): unknown;
    start(when: number): void;
    stop(when: number): void;
  };
  createGain(): { gain: GainParam; connect(node: unknown): unknown };
}

/** The platform's desktop-notification facility. */
export interface NoticeFacility {
  readonly permission: string;
  requestPermission(): Promise<string>;
  new (title: string, options: { body: string; icon: string; tag: string }): unknown;
}

export interface AlertDeps {
  store: AlertSettingsStore;
  /** Makes the one audio context; may throw or give null where there is no audio. */
  createAudio: () => ToneContext | null;
  /** The notification facility, or undefined where the platform has none. */
  notices: () => NoticeFacility | undefined;
}

export interface DesktopNotice {
  title: string;
  body: string;
}

export interface AlertCenter {
  isMuted(): boolean;
  setMuted(muted: boolean): void;
  /** Called with the new muted value whenever it changes; returns the removal. */
  onMuteChange(listener: (muted: boolean) => void): () => void;
  playTone(frequencyHz: number, durationMs?: number): void;
  playBuyChime(): void;
  playSellChime(): void;
  ensureNotificationPermission(): Promise<boolean>;
  showDesktopNotice(title: string, body: string): void;
  /** Sounds (and notifies) once per key for the life of the window; false when the key fired before. */
  chimeOnce(key: string, side?: string, notice?: DesktopNotice): boolean;
}

export function createAlertCenter(deps: AlertDeps): AlertCenter {
  const settings = () => deps.store.getState().scalpSettings;
  const isMuted = () => !settings().alert_sound;
  const firedKeys = new Set<string>();
  const muteListeners = new Set<(muted: boolean) => void>();
  let audio: ToneContext | null = null;
  let lastMuted = isMuted();

  deps.store.subscribe(() => {
    const muted = isMuted();
    if (muted === lastMuted) return;
    lastMuted = muted;
    for (const listener of [...muteListeners]) listener(muted);
  });

  const playTone = (frequencyHz: number, durationMs = defaultToneMs) => {
    if (isMuted()) return;
    try {
      audio ??= deps.createAudio();
      if (!audio) return;
      const osc = audio.createOscillator();
      const gain = audio.createGain();
      osc.type = 'square';
      osc.frequency.value = frequencyHz;
      osc.connect(gain);
      gain.connect(audio.destination);
      const t0 = audio.currentTime;
      const end = t0 + durationMs / 1000;
      gain.gain.setValueAtTime(0, t0);
      gain.gain.linearRampToValueAtTime(peakGain, t0 + attackSec);
      gain.gain.exponentialRampToValueAtTime(floorGain, end);
      osc.start(t0);
      osc.stop(end + tailSec);
    } catch {
      // no audio device or a refused context: alerts stay silent
    }
  };

  const showDesktopNotice = (title: string, body: string) => {
    try {
      const facility = deps.notices();
      if (!settings().alert_windows || !facility || facility.permission !== 'granted') return;
      new facility(title, { body, icon: noticeIcon, tag: title });
    } catch {
      // a notice that cannot be shown is dropped
    }
  };

  return {
    isMuted,
    setMuted: (muted) => deps.store.getState().setScalpSettings({ alert_sound: !muted }),
    onMuteChange(listener) {
      muteListeners.add(listener);
      return () => {
        muteListeners.delete(listener);
      };
    },
    playTone,
    playBuyChime: () => playTone(buyChimeHz),
    playSellChime: () => playTone(sellChimeHz),
    async ensureNotificationPermission() {
      const facility = deps.notices();
      if (!facility) return false;
      if (facility.permission === 'granted') return true;
      if (facility.permission === 'denied') return false;
      try {
        return (await facility.requestPermission()) === 'granted';
      } catch {
        return false;
      }
    },
    showDesktopNotice,
    chimeOnce(key, side = 'buy', notice) {
      if (firedKeys.has(key)) return false;
      firedKeys.add(key);
      playTone(side === 'buy' ? buyChimeHz : sellChimeHz);
      if (notice) showDesktopNotice(notice.title, notice.body);
      return true;
    },
  };
}

function pageAudio(): ToneContext | null {
  if (typeof window === 'undefined') return null;
  const w = window as unknown as { AudioContext?: new () => ToneContext; webkitAudioContext?: new () => ToneContext };
  const Ctor = w.AudioContext ?? w.webkitAudioContext;
  return Ctor ? new Ctor() : null;
}

function pageNotices(): NoticeFacility | undefined {
  return typeof Notification === 'undefined' ? undefined : (Notification as unknown as NoticeFacility);
}

const pageAlerts = createAlertCenter({ store: useAppStore, createAudio: pageAudio, notices: pageNotices });

export const {
  isMuted,
  setMuted,
  onMuteChange,
  playTone,
  playBuyChime,
  playSellChime,
  ensureNotificationPermission,
  showDesktopNotice,
  chimeOnce,
} = pageAlerts;
