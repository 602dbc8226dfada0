/*
 * Runs the hook against the window's localStorage and checks both sides of the switch: the value
 * it returns and the text it stores. The last case makes the storage throw, to show that the
 * switch works without it.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { act, renderHook } from '@testing-library/react';
import { usePersistedToggle } from './usePersistedToggle.ts';

// The storage is shared by the tests, so a key or a throwing spy left behind would change the next
// case.
afterEach(() => {
  vi.restoreAllMocks();
  window.localStorage.clear();
});

describe('usePersistedToggle', () => {
  it.each([
    ['1', true, true],
    ['0', true, false],
    ['true', true, false], // only "1" is on
    [null, true, true],
    [null, false, false],
  ])('stored %s with default %s reads %s', (stored, fallback, expected) => {
    // The entry must exist before the hook renders, because the hook reads the storage just once,
    // for its initial state.
    if (stored !== null) window.localStorage.setItem('cockpit_ov_smc', stored);
    const { result } = renderHook(() => usePersistedToggle('cockpit_ov_smc', fallback));
    expect(result.current[0]).toBe(expected);
  });

  it('defaults to on when no default is given', () => {
    expect(renderHook(() => usePersistedToggle('cockpit_ov_cpr')).result.current[0]).toBe(true);
  });

  it('writes "1" or "0" and updates the value', () => {
    const { result } = renderHook(() => usePersistedToggle('cockpit_ov_kos', false));
    // The update has to be flushed by act before result.current shows the new value.
    act(() => result.current[1](true));
    expect([result.current[0], window.localStorage.getItem('cockpit_ov_kos')]).toEqual([true, '1']);
    act(() => result.current[1](false));
    expect([result.current[0], window.localStorage.getItem('cockpit_ov_kos')]).toEqual([false, '0']);
  });

  it('falls back to the default when the storage fails, and keeps the switch in memory', () => {
    // The spies go on the prototype, where localStorage finds its methods.
    vi.spyOn(Storage.prototype, 'getItem').mockImplementation(() => {
      throw new Error('blocked');
    });
    vi.spyOn(Storage.prototype, 'setItem').mockImplementation(() => {
      throw new Error('full');
    });
    const { result } = renderHook(() => usePersistedToggle('cockpit_ov_mp'));
    expect(result.current[0]).toBe(true);
    // The hook writes first and sets its state after, so the value can turn false only if the
    // failed write does not throw out of the setter.
    act(() => result.current[1](false));
    expect(result.current[0]).toBe(false);
  });
});
