/*
 * Exercises the alert center through its public calls, with storage, audio and the notification
 * facility replaced by in-memory recorders. `setup` seeds the settings, builds a real store on
 * them and hands back the center together with each recorder, so a test acts on the center or the
 * store and then reads what was recorded. Every `setup` call builds fresh parts, so neither tones
 * nor used chime keys carry over between tests.
 */
import { describe, expect, it, vi } from 'vitest';
import { createAlertCenter, type NoticeFacility, type ToneContext } from './alerts.ts';
import { scalpSettingsKey } from './settings.ts';
import { guardedStorage } from './settingsStorage.ts';
import { createAppStore } from './store.ts';

/**
 * The map is returned beside the storage, so a test can seed a value before the store exists and
 * later read what was written.
 */
function memoryStorage() {
  const map = new Map<string, string>();
  return {
    map,
    storage: guardedStorage(() => ({
      // A missing key must give null, as the browser's own `getItem` does, not the map's
      // undefined.
      getItem: (k: string) => map.get(k) ?? null,
      setItem: (k: string, v: string) => void map.set(k, v),
      removeItem: (k: string) => void map.delete(k),
    })),
  };
}

/** An audio context that records each tone's frequency and envelope. */
function recordingAudio() {
  // A start or stop of -1 marks a tone that was created but not scheduled; the fixed `currentTime`
  // of 2 makes every expected time 2 plus an offset.
  const tones: { hz: number; type: string; ramps: [string, number, number][]; start: number; stop: number }[] = [];
  const ctx: ToneContext = {
    currentTime: 2,
    destination: {},
    createOscillator() {
      const tone = { hz: 0, type: '', ramps: [] as [string, number, number][], start: -1, stop: -1 };
      // Recorded at creation, before it is configured; the setters below then write into this same
      // object.
      tones.push(tone);
      return {
        // Accessors instead of a plain field, so that an assignment on the oscillator lands in the
        // recorded tone.
        set type(t: string) {
          tone.type = t;
        },
        get type() {
          return tone.type;
        },
        frequency: {
          set value(v: number) {
            tone.hz = v;
          },
          get value() {
            return tone.hz;
          },
        },
        connect: () => undefined,
        start: (t: number) => void (tone.start = t),
        stop: (t: number) => void (tone.stop = t),
      };
    },
    createGain() {
      // Credits an envelope step to the newest oscillator, looked up when the step is scheduled.
      // The code under test must therefore create a tone's oscillator before shaping its gain;
      // with no oscillator yet, the lookup throws.
      const ramps = () => tones[tones.length - 1].ramps;
      return {
        gain: {
          setValueAtTime: (v: number, t: number) => ramps().push(['set', v, t]),
          linearRampToValueAtTime: (v: number, t: number) => ramps().push(['linear', v, t]),
          exponentialRampToValueAtTime: (v: number, t: number) => ramps().push(['exp', v, t]),
        },
        connect: () => undefined,
      };
    },
  };
  return { ctx, tones };
}

/**
 * `permission` is the state the facility reports, `answer` what a request resolves to; the request
 * does not change the reported state.
 */
function noticeFacility(permission: string, answer = 'granted') {
  const shown: { title: string; body: string; icon: string; tag: string }[] = [];
  const requestPermission = vi.fn(async () => answer);
  // A `function` and not an arrow, because notifications are made with `new` and an arrow cannot
  // be constructed.
  const Facility = function (this: unknown, title: string, options: { body: string; icon: string; tag: string }) {
    shown.push({ title, ...options });
  } as unknown as NoticeFacility;
  // Both sit on the constructor itself, as on the browser's `Notification`.
  Object.assign(Facility, { permission, requestPermission });
  return { Facility, shown, requestPermission };
}

function setup(options: { sound?: boolean; windows?: boolean; permission?: string; answer?: string } = {}) {
  const { storage, map } = memoryStorage();
  // Written before the store is created, so the settings are already in storage whenever the store
  // reads them.
  map.set(scalpSettingsKey, JSON.stringify({ alert_sound: options.sound ?? true, alert_windows: options.windows ?? true }));
  const store = createAppStore({ storage });
  const audio = recordingAudio();
  const createAudio = vi.fn(() => audio.ctx);
  const notices = noticeFacility(options.permission ?? 'granted', options.answer);
  const center = createAlertCenter({ store, createAudio, notices: () => notices.Facility });
  return { center, store, map, audio, createAudio, notices };
}

describe('tones', () => {
  // Worked through for 600 Hz over 300 ms from time 2: the gain climbs from 0 to 0.07 by 2.05,
  // decays until 2.3, and the oscillator stops at 2.35. The decay ends at 0.0001 because an
  // exponential ramp cannot reach zero.
  it('plays a square tone with the attack and decay, on one audio context for every tone', () => {
    const { center, audio, createAudio } = setup();
    center.playTone(600, 300);
    center.playBuyChime();
    center.playSellChime();
    expect(createAudio).toHaveBeenCalledTimes(1);
    expect(audio.tones.map((t) => t.hz)).toEqual([600, 880, 440]);
    const [first, buy] = audio.tones;
    expect(first.type).toBe('square');
    expect(first.ramps).toEqual([
      ['set', 0, 2],
      ['linear', 0.07, 2.05],
      ['exp', 0.0001, 2.3],
    ]);
    expect(first.start).toBe(2);
    // Compared loosely, since sums of decimal fractions may differ in the last binary digits.
    expect(first.stop).toBeCloseTo(2.35);
    expect(buy.stop).toBeCloseTo(2.55);
  });

  it('stays silent while muted and when the audio context cannot be made', () => {
    const muted = setup({ sound: false });
    muted.center.playBuyChime();
    // Muting is checked before the audio context is made, not merely before the tone.
    expect(muted.createAudio).not.toHaveBeenCalled();
    // Takes a store with sound on; a muted one would return early and the throwing factory would
    // go untested.
    const broken = createAlertCenter({
      store: setup().store,
      createAudio: () => {
        throw new Error('no audio device');
      },
      notices: () => undefined,
    });
    expect(() => broken.playBuyChime()).not.toThrow();
  });
});

describe('mute', () => {
  it('is the negation of alert_sound, written through the store and announced on each flip only', () => {
    const { center, store, map } = setup();
    const heard: boolean[] = [];
    const stop = center.onMuteChange((m) => heard.push(m));
    expect(center.isMuted()).toBe(false);
    center.setMuted(true);
    expect(store.getState().scalpSettings.alert_sound).toBe(false);
    expect(JSON.parse(map.get(scalpSettingsKey)!).alert_sound).toBe(false);
    // Changes another scalp setting, then an unrelated part of the store; neither may reach the
    // listener, which is why `heard` holds just the two flips.
    store.getState().setScalpSettings({ lot_size: 75 });
    store.getState().setWsOpen(true);
    center.setMuted(false);
    expect(heard).toEqual([true, false]);
    stop();
    // Flips once more after unsubscribing, to prove that the list no longer grows.
    center.setMuted(true);
    expect(heard).toEqual([true, false]);
  });
});

describe('chimeOnce', () => {
  it('fires once per key, even when the first call was muted, and picks the tone by side', () => {
    const { center, audio, store } = setup({ sound: false });
    // True means the key was new, not that a sound was heard: the muted call still uses the key
    // up.
    expect(center.chimeOnce('scalp:NIFTY:24000:CE')).toBe(true);
    expect(audio.tones).toHaveLength(0);
    store.getState().setScalpSettings({ alert_sound: true });
    expect(center.chimeOnce('scalp:NIFTY:24000:CE')).toBe(false);
    expect(audio.tones).toHaveLength(0);
    // Distinct keys keep the once-per-key rule out of the way. Only the exact lowercase "buy"
    // gives 880 Hz; "sell", "neutral" and even "BUY" give 440.
    for (const [key, side] of [['a', 'sell'], ['b', 'neutral'], ['c', 'BUY'], ['d', 'buy']]) center.chimeOnce(key, side);
    expect(audio.tones.map((t) => t.hz)).toEqual([440, 440, 440, 880]);
  });

  it('shows the notice whatever the mute state, with the logo and the title as tag', () => {
    const { center, notices } = setup({ sound: false });
    center.chimeOnce('beacon:7', 'buy', { title: '⚡ HIGH NIFTY 24000 CE', body: 'LTP ₹101.50' });
    // Same key with a different body: the repeat is dropped by key, so the first text stands
    // alone.
    center.chimeOnce('beacon:7', 'buy', { title: '⚡ HIGH NIFTY 24000 CE', body: 'again' });
    expect(notices.shown).toEqual([{ title: '⚡ HIGH NIFTY 24000 CE', body: 'LTP ₹101.50', icon: '/korvane-mark.png', tag: '⚡ HIGH NIFTY 24000 CE' }]);
  });
});

describe('desktop notices', () => {
  it('shows nothing and asks nothing until permission is granted, nor with notices off', () => {
    const undecided = setup({ permission: 'default' });
    undecided.center.showDesktopNotice('t', 'b');
    expect(undecided.notices.shown).toEqual([]);
    // Showing a notice must not prompt the user; asking is left to `ensureNotificationPermission`.
    expect(undecided.notices.requestPermission).not.toHaveBeenCalled();
    const off = setup({ windows: false });
    off.center.showDesktopNotice('t', 'b');
    expect(off.notices.shown).toEqual([]);
  });

  // The first two rows carry an answer that contradicts the permission, which shows that a settled
  // permission is used without asking. The last two start undecided, so the answer decides.
  it.each([
    ['granted', 'default', true, false],
    ['denied', 'granted', false, false],
    ['default', 'granted', true, true],
    ['default', 'denied', false, true],
  ])('permission %s with the answer %s gives %s (asked: %s)', async (permission, answer, result, asked) => {
    const { center, notices } = setup({ permission, answer });
    expect(await center.ensureNotificationPermission()).toBe(result);
    expect(notices.requestPermission).toHaveBeenCalledTimes(asked ? 1 : 0);
  });

  it('gives false without a notification facility or when the request fails', async () => {
    const { store } = setup();
    const none = createAlertCenter({ store, createAudio: () => null, notices: () => undefined });
    expect(await none.ensureNotificationPermission()).toBe(false);
    const failing = noticeFacility('default');
    // Works after the facility was built, because it holds this same mock; the rejection must come
    // back as false, not escape to the caller.
    failing.requestPermission.mockRejectedValue(new Error('blocked'));
    const refused = createAlertCenter({ store, createAudio: () => null, notices: () => failing.Facility });
    expect(await refused.ensureNotificationPermission()).toBe(false);
  });
});
