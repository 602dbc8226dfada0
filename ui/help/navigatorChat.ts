// The navigator's chat and panel rules, apart from the view: what a question or a picked chip adds to the
// chat, which chips an answer offers, when the button pulses, how big the panel is, and the stored flags.
import type { AppMode } from '../core/appMode.ts';
import { currentStorage, type WidgetStorage, type WidgetViewport } from '../core/widgetConstants.ts';
import type { PanelSize } from '../core/floatingWidget.ts';
import { searchKnowledgeBase } from './navigatorSearch.ts';
import { intentById, navOnboardedKey, navSeenModesKey, popularIntentIds, type NavigatorIntent } from './navigatorTables.ts';

/** One entry of the chat. */
export interface NavigatorMessage {
  from: 'user' | 'bot';
  /** The user's question, or the bot's reply when no intent matched. */
  text?: string;
  /** Bot only: the intent whose answer is shown. */
  intent?: NavigatorIntent;
  /** Bot only: alternative intents offered as chips. */
  alts?: readonly NavigatorIntent[];
}

export const navigatorMissText = "I couldn't find that. Try the topics below, or open the full Help.";
export const navigatorGreeting =
  'Hi! Ask me anything — in English or Hinglish. I can explain a feature or take you straight there.';

const resultLimit = 3;

/** The intents offered under "Popular", in order; ids that name no intent are skipped. */
export function popularIntents(): NavigatorIntent[] {
  return resolveIntents(popularIntentIds);
}

function resolveIntents(ids: readonly string[]): NavigatorIntent[] {
  return ids.map((id) => intentById(id)).filter((intent): intent is NavigatorIntent => intent !== undefined);
}

/**
 * What a submitted question adds to the chat: the question and the best answer with up to two alternatives,
 * or the miss reply with the popular chips. A question that is blank once trimmed adds nothing (null).
 */
export function askNavigator(input: string): [NavigatorMessage, NavigatorMessage] | null {
  const question = input.trim();
  if (!question) return null;
  const [best, ...rest] = searchKnowledgeBase(question, resultLimit).map((match) => match.intent);
  const reply: NavigatorMessage = best
    ? { from: 'bot', intent: best, alts: rest }
    : { from: 'bot', text: navigatorMissText, alts: popularIntents() };
  return [{ from: 'user', text: question }, reply];
}

/** What picking a chip adds: the intent's question as the user's line, then its answer. */
export function pickIntent(intent: NavigatorIntent): [NavigatorMessage, NavigatorMessage] {
  return [
    { from: 'user', text: intent.q },
    { from: 'bot', intent },
  ];
}

/** The chips under a bot message: its alternatives when it has any, otherwise its intent's related topics. */
export function answerChips(message: NavigatorMessage): NavigatorIntent[] {
  if (message.alts && message.alts.length > 0) return [...message.alts];
  return resolveIntents(message.intent?.related ?? []);
}

/** Whether the button should pulse: no tour runs and this mode's tip was never opened. */
export function tipUnseen(mode: AppMode, tourStep: number | null, seen: ReadonlySet<AppMode>): boolean {
  return tourStep === null && !seen.has(mode);
}

/** The panel: at most 380 × 560, and never wider than the window less 16 px or taller than 78 % of it. */
export function navigatorPanelSize(viewport: WidgetViewport): PanelSize {
  return { width: Math.min(380, viewport.innerWidth - 16), height: Math.min(560, Math.floor(0.78 * viewport.innerHeight)) };
}

/** True until the tour was skipped or finished once (the key holds any text). */
export function tourPending(storage: WidgetStorage | undefined = currentStorage()): boolean {
  try {
    return !storage?.getItem(navOnboardedKey);
  } catch {
    return true;
  }
}

/** Remembers that the tour is over; a failed write only means it shows again at the next launch. */
export function markTourDone(storage: WidgetStorage | undefined = currentStorage()): void {
  try {
    storage?.setItem(navOnboardedKey, '1');
  } catch {
    // refused storage
  }
}

export function saveSeenModes(seen: ReadonlySet<AppMode>, storage: WidgetStorage | undefined = currentStorage()): void {
  try {
    storage?.setItem(navSeenModesKey, JSON.stringify([...seen]));
  } catch {
    // refused storage: the tip counts as unseen again at the next launch
  }
}
