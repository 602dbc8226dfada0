/*
 * Drives the floating navigator through its real DOM: the first-launch tour, dragging and placing
 * the button, the chat and the pulse. State that outlives a mount is kept in localStorage, so
 * tests prepare it before mounting and read it back afterwards. Each test starts with empty
 * storage and a 1200 × 1000 window, and the expected coordinates are derived from that size.
 * Opening and closing go through simulated pointer presses, because the button tells a tap from a
 * drag by the distance travelled.
 */
import { act, cleanup, fireEvent, render, screen, within } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import type { AppMode } from '../core/appMode.ts';
import { navigatorGreeting, navigatorMissText } from './navigatorChat.ts';
import { navOnboardedKey, navPositionKey, navSeenModesKey, type NavigatorAction } from './navigatorTables.ts';
import { NavigatorWidget } from './NavigatorWidget.tsx';

/**
 * Redefines the window size without firing a resize event, so a widget that is already mounted
 * learns of it only when the test dispatches one.
 */
function setWindow(width: number, height: number) {
  Object.defineProperty(window, 'innerWidth', { value: width, configurable: true, writable: true });
  Object.defineProperty(window, 'innerHeight', { value: height, configurable: true, writable: true });
}

function mount(mode: AppMode = 'dashboard', onAction: (action: NavigatorAction) => void = () => {}) {
  const view = render(<NavigatorWidget mode={mode} onAction={onAction} />);
  // setMode renders the same instance again with another mode, keeping its state, as when the user
  // switches screens.
  return { ...view, setMode: (next: AppMode) => view.rerender(<NavigatorWidget mode={next} onAction={onAction} />) };
}

const button = () => screen.getByTestId('navigator-button');
const panel = () => screen.queryByTestId('navigator-panel');
const pulse = () => screen.queryByTestId('navigator-pulse');
/**
 * Returns null when nothing is stored, because the fallback is the JSON text 'null'.
 */
const storedPosition = () => JSON.parse(localStorage.getItem(navPositionKey) ?? 'null');

/** A press at (x, y) that travels (dx, 0) and is released. */
function press(dx: number, x = 100, y = 100) {
  // The three events share one pointerId, so they form a single press.
  fireEvent.pointerDown(button(), { clientX: x, clientY: y, pointerId: 1 });
  fireEvent.pointerMove(button(), { clientX: x + dx, clientY: y, pointerId: 1 });
  fireEvent.pointerUp(button(), { clientX: x + dx, clientY: y, pointerId: 1 });
}
/**
 * A press that travels 0 px, which counts as a click and toggles the panel.
 */
const tap = () => press(0);

/**
 * Must run before mount so that the widget starts without the tour. Modes listed in seen start out
 * as already visited.
 */
function onboarded(seen: AppMode[] = []) {
  localStorage.setItem(navOnboardedKey, '1');
  localStorage.setItem(navSeenModesKey, JSON.stringify(seen));
}

beforeEach(() => {
  localStorage.clear();
  setWindow(1200, 1000);
});
// Unmounts the widget, so the next test does not find two buttons under the same test id.
afterEach(cleanup);

describe('first launch', () => {
  it('opens on tour step 0; closing shows the pulse, the next tap reopens at the same step without marking the mode seen', () => {
    mount();
    expect(within(panel()!).getByText('👋 Welcome to Korvane Vellistro')).toBeTruthy();
    expect(screen.getByText('Next')).toBeTruthy();
    expect(screen.getByText('Skip tour')).toBeTruthy();
    expect(screen.queryByText('Back')).toBeNull();
    expect(screen.queryByText('🧹 Clear')).toBeNull();
    fireEvent.click(screen.getByText('Next'));
    fireEvent.click(screen.getByLabelText('Close navigator'));
    expect(panel()).toBeNull();
    expect(pulse()).not.toBeNull();
    tap();
    // One "Next" led from the welcome step to step 1, and the reopened panel shows step 1 again
    // instead of the welcome.
    expect(screen.getByText('1 · Connect Zerodha Kite')).toBeTruthy();
    expect(pulse()).toBeNull();
    // The tap opened the panel on the tour, not on the chat, so no mode has been recorded as seen.
    expect(localStorage.getItem(navSeenModesKey)).toBeNull();
  });

  it('runs a step’s jump, closes, and resumes at that step', () => {
    const onAction = vi.fn();
    mount('scalp', onAction);
    fireEvent.click(screen.getByText('Next'));
    fireEvent.click(screen.getByText('Next'));
    fireEvent.click(screen.getByText('🛰 Start at Dashboard →'));
    expect(onAction).toHaveBeenCalledWith({ kind: 'mode', mode: 'dashboard', label: '🛰 Start at Dashboard' });
    expect(panel()).toBeNull();
    // Running the jump closed the panel but did not advance or end the tour, so it resumes at step
    // 2.
    tap();
    expect(screen.getByText('2 · Pick a mode')).toBeTruthy();
  });

  it('waits for the screens before it opens the tour, so it never covers the login', () => {
    // The ready flag is passed explicitly here; the mount helper leaves it out, and the tour opens
    // at once in those tests.
    const view = render(<NavigatorWidget mode="dashboard" onAction={() => {}} ready={false} />);
    expect(panel()).toBeNull();
    view.rerender(<NavigatorWidget mode="dashboard" onAction={() => {}} ready />);
    expect(panel()).not.toBeNull();
    expect(screen.getByText('Skip tour')).toBeTruthy();
  });

  it('“Done” ends the tour for good and closes the panel', () => {
    mount('sector');
    // Four clicks lead from step 0 to step 4, the last one, where "Next" gives way to "Done".
    for (let i = 0; i < 4; i++) fireEvent.click(screen.getByText('Next'));
    expect(screen.queryByText('Next')).toBeNull();
    expect(screen.getByText('Back')).toBeTruthy();
    fireEvent.click(screen.getByText('Done'));
    expect(localStorage.getItem(navOnboardedKey)).toBe('1');
    expect(panel()).toBeNull();
  });

  it.each(['Skip tour'])('“%s” ends the tour for good and shows the chat with the tip', (finish) => {
    mount('sector');
    fireEvent.click(screen.getByText(finish));
    expect(localStorage.getItem(navOnboardedKey)).toBe('1');
    expect(panel()).not.toBeNull();
    expect(screen.getByTestId('navigator-tip').textContent).toMatch(/^📊 Sector tip/);
    expect(screen.getByText(navigatorGreeting)).toBeTruthy();
    // A second mount stands for the next launch: storage is kept, so the panel stays closed.
    cleanup();
    mount('sector');
    expect(panel()).toBeNull();
  });

  it('shows the tour again at the next launch when the onboarded flag cannot be written', () => {
    // Patched on the prototype because localStorage inherits setItem from there. Each write now
    // throws as if the quota were used up, yet the chat still has to appear.
    const setItem = vi.spyOn(Storage.prototype, 'setItem').mockImplementation(() => {
      throw new Error('QuotaExceededError');
    });
    mount();
    fireEvent.click(screen.getByText('Skip tour'));
    expect(screen.getByText(navigatorGreeting)).toBeTruthy();
    cleanup();
    // Writing works again before the second launch, so the tour returns because the flag was never
    // stored, not because storage still fails.
    setItem.mockRestore();
    mount();
    expect(screen.getByText('Skip tour')).toBeTruthy();
  });
});

describe('press, drag and place', () => {
  beforeEach(() => onboarded(['dashboard']));

  it('a 3 px press toggles the panel; a 4 px press moves the button and does not', () => {
    mount();
    const start = storedPosition();
    // The default place is already stored right after mounting: 64 px from the right edge (1200 −
    // 64) and 88 px from the bottom (1000 − 88).
    expect(start).toEqual({ x: 1136, y: 912 });
    press(3);
    expect(panel()).not.toBeNull();
    expect(storedPosition()).toEqual(start);
    press(3);
    expect(panel()).toBeNull();
    // 4 px reaches the drag threshold, so the button moves from 1136 to 1140 and the closed panel
    // stays closed.
    press(4);
    expect(panel()).toBeNull();
    expect(storedPosition()).toEqual({ x: 1140, y: 912 });
  });

  it('holds a drag 8 px inside the window and follows back within the threshold', () => {
    mount();
    fireEvent.pointerDown(button(), { clientX: 500, clientY: 500, pointerId: 1 });
    // The pointer travels 4500 px, but the button stops at 1144, which leaves 8 px beside its 48
    // px width in a 1200 px window.
    fireEvent.pointerMove(button(), { clientX: 5000, clientY: 500, pointerId: 1 });
    expect(button().style.left).toBe('1144px');
    expect(button().style.cursor).toBe('grabbing');
    // The net travel is now only 1 px, below the threshold, but the drag has already begun: the
    // button follows to 1136 + 1 = 1137, and the release does not count as a tap.
    fireEvent.pointerMove(button(), { clientX: 501, clientY: 500, pointerId: 1 });
    expect(button().style.left).toBe('1137px');
    fireEvent.pointerUp(button(), { pointerId: 1 });
    expect(button().style.cursor).toBe('grab');
    expect(panel()).toBeNull();
    expect(storedPosition()).toEqual({ x: 1137, y: 912 });
  });

  // From the default corner the panel opens above the button with right edges aligned: 1136 + 48 −
  // 380 = 804 and 912 − 8 − 560 = 344. At the top there is no room above, so it opens below: 8 +
  // 48 + 8 = 64.
  it.each([
    ['the default corner', null, { left: '804px', top: '344px' }],
    ['the top-left corner', { x: 8, y: 8 }, { left: '8px', top: '64px' }],
  ])('places the 380 × 560 panel for a button at %s', (_name, stored, place) => {
    if (stored) localStorage.setItem(navPositionKey, JSON.stringify(stored));
    mount();
    tap();
    expect(panel()!.style).toMatchObject({ ...place, width: '380px', height: '560px' });
  });

  it('shows a stored position from a larger screen inside at mount and on resize, keeping the place itself', () => {
    localStorage.setItem(navPositionKey, '{"x":5000,"y":5000}');
    mount();
    // The stored 5000 is limited only for display: 1200 − 56 = 1144 and 1000 − 80 = 920. After the
    // resize the same margins give 744 and 520.
    expect(button().style).toMatchObject({ left: '1144px', top: '920px' });
    setWindow(800, 600);
    act(() => {
      window.dispatchEvent(new Event('resize'));
    });
    expect(button().style).toMatchObject({ left: '744px', top: '520px' });
    // The stored place stays as it was, so a larger window can show the button there again.
    expect(storedPosition()).toEqual({ x: 5000, y: 5000 });
  });
});

describe('chat', () => {
  beforeEach(() => onboarded(['dashboard']));

  function ask(text: string) {
    const field = screen.getByPlaceholderText('Ask… e.g. how do I backtest');
    fireEvent.change(field, { target: { value: text } });
    fireEvent.click(screen.getByText('Ask'));
    return field as HTMLInputElement;
  }
  // Jump buttons end in " →" and chips do not, which is how the two kinds are told apart inside
  // one answer.
  const chips = (answer: HTMLElement) => within(answer).queryAllByRole('button').filter((b) => !b.textContent!.endsWith(' →')).map((b) => b.textContent);

  it('adds nothing for a blank question and leaves the blanks in the field', () => {
    mount();
    tap();
    const field = ask('   ');
    expect(field.value).toBe('   ');
    expect(screen.getByText(navigatorGreeting)).toBeTruthy();
  });

  it('answers the best intent with its jump, and offers the other results as chips', () => {
    const onAction = vi.fn();
    mount('dashboard', onAction);
    tap();
    const field = ask('  set lot qty ');
    expect(field.value).toBe('');
    // The question appears without the blanks around it, and the field has been emptied.
    expect(screen.getByTestId('navigator-question').textContent).toBe('set lot qty');
    const answer = screen.getByTestId('navigator-answer');
    expect(answer.textContent).toContain('Order Size · Lot Qty');
    expect(chips(answer)).toEqual(['How do I manage risk / kill switch / lot size?']);
    fireEvent.click(within(answer).getByText('🛡 Open Risk →'));
    expect(onAction).toHaveBeenCalledWith({ kind: 'open', modal: 'risk', label: '🛡 Open Risk' });
    expect(panel()).toBeNull();
    tap();
    // The jump closed the panel, but the conversation is still there after reopening.
    expect(screen.getByTestId('navigator-question').textContent).toBe('set lot qty');
  });

  it('shows a single result with its related chips, and a picked chip adds its question and answer', () => {
    mount();
    tap();
    ask('Chutti');
    const answer = screen.getByTestId('navigator-answer');
    expect(chips(answer)).toEqual(['What is Korvane Vellistro?', 'What are the modes / what can this app do?']);
    fireEvent.click(within(answer).getByText('What is Korvane Vellistro?'));
    // The picked chip adds a new pair below the first, so the second answer is found at index 1.
    expect(screen.getAllByTestId('navigator-question').map((q) => q.textContent)).toEqual(['Chutti', 'What is Korvane Vellistro?']);
    expect(screen.getAllByTestId('navigator-answer')[1].textContent).toContain('Indian-market trading suite');
  });

  it('answers a miss with the fixed reply and the popular chips, without a jump', () => {
    mount();
    tap();
    ask('how do I backtest');
    const answer = screen.getByTestId('navigator-answer');
    expect(answer.textContent).toContain(navigatorMissText);
    expect(chips(answer)).toEqual([
      'What are the modes / what can this app do?',
      'How do I log in / connect Zerodha Kite?',
      'How do I manage risk / kill switch / lot size?',
      'How do I set lot quantity for auto-trade?',
    ]);
    // No text ending in the arrow means no jump button was drawn for the miss.
    expect(within(answer).queryAllByText(/ →$/)).toEqual([]);
  });

  it('“🧹 Clear” brings back the greeting and the popular chips', () => {
    mount();
    tap();
    fireEvent.click(screen.getByText('How do I log in / connect Zerodha Kite?'));
    // The greeting belongs to the empty chat and goes away with the first exchange, here started
    // by a popular chip.
    expect(screen.queryByText(navigatorGreeting)).toBeNull();
    fireEvent.change(screen.getByPlaceholderText('Ask… e.g. how do I backtest'), { target: { value: 'half typed' } });
    fireEvent.click(screen.getByTitle('Clear chat'));
    expect(screen.getByText(navigatorGreeting)).toBeTruthy();
    expect(screen.getByText('Popular')).toBeTruthy();
    // Clearing also discards the half-typed question, and the clear button disappears along with
    // the messages.
    expect((screen.getByPlaceholderText('Ask… e.g. how do I backtest') as HTMLInputElement).value).toBe('');
    expect(screen.queryByText('🧹 Clear')).toBeNull();
  });
});

describe('pulse', () => {
  it('pulses for an unseen mode until a tap opens the panel there, then only for unseen modes', () => {
    onboarded(['dashboard']);
    const view = mount();
    expect(pulse()).toBeNull();
    view.setMode('mcx');
    expect(pulse()).not.toBeNull();
    tap();
    // The tip element is present but empty for this mode, so opening the panel works without a tip
    // text.
    expect(screen.getByTestId('navigator-tip').textContent).toBe('');
    // Opening the panel on the chat appended the current mode to the stored list, after the one
    // seeded at the start.
    expect(JSON.parse(localStorage.getItem(navSeenModesKey)!)).toEqual(['dashboard', 'mcx']);
    tap();
    view.setMode('scalp');
    expect(pulse()).not.toBeNull();
    view.setMode('mcx');
    expect(pulse()).not.toBeNull();
  });
});
