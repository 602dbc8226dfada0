/*
 * Guards the navigator's table of intents as data: its size, the form of ids and keywords, links
 * between intents, jump actions, categories and answer lengths. The exact counts are deliberate
 * tripwires, so adding or removing an intent means updating several of them together. Links are
 * resolved through `intentById`, and the shortcut answer is compared with the app's own shortcut
 * groups.
 */
import { describe, expect, it } from 'vitest';
import { keyboardShortcutGroups } from '../core/shortcuts.ts';
import { navigatorKnowledgeBase as base } from './navigatorKnowledgeBase.ts';
import { intentById, popularIntentIds } from './navigatorTables.ts';

describe('navigatorKnowledgeBase', () => {
  it('holds 59 intents with unique ids, 408 keywords of which 139 are phrases', () => {
    const ids = base.map((i) => i.id);
    expect(ids).toHaveLength(59);
    expect(new Set(ids).size).toBe(59);
    const keywords = base.flatMap((i) => i.keywords);
    expect(keywords).toHaveLength(408);
    // A keyword with a space counts as a phrase, which leaves 269 single words.
    expect(keywords.filter((k) => k.includes(' '))).toHaveLength(139);
    for (const intent of base) {
      // Lower-case words joined by single hyphens or underscores; a digit or a trailing separator
      // fails.
      expect(intent.id).toMatch(/^[a-z]+([-_][a-z]+)*$/);
      expect(intent.keywords.length).toBeGreaterThanOrEqual(3);
      expect(intent.keywords.every((k) => k === k.toLowerCase())).toBe(true);
    }
  });

  it('links only to intents that exist, and the popular ids all resolve', () => {
    const withRelated = base.filter((i) => i.related?.length);
    expect(withRelated).toHaveLength(52);
    for (const intent of withRelated) {
      // The second argument names the broken link in the failure message, since the loop covers
      // many pairs.
      for (const id of intent.related ?? []) expect(intentById(id), `${intent.id} → ${id}`).toBeDefined();
      expect(intent.related).not.toContain(intent.id);
    }
    expect(popularIntentIds.map((id) => intentById(id)?.id)).toEqual(popularIntentIds);
  });

  it('offers one jump on 28 intents, an empty list on orb and none elsewhere', () => {
    expect(base.filter((i) => i.actions?.length === 1)).toHaveLength(28);
    expect(base.filter((i) => (i.actions?.length ?? 0) > 1)).toEqual([]);
    expect(intentById('orb')?.actions).toEqual([]);
    // The three groups add up to the whole table: 28 with one action, orb with an empty list and
    // 30 without the field.
    expect(base.filter((i) => i.actions === undefined)).toHaveLength(30);
    expect(intentById('scalp')?.actions).toEqual([{ kind: 'mode', mode: 'scalp', label: '🎯 Go to Scalp' }]);
    expect(intentById('no_signals')?.actions).toEqual([{ kind: 'open', modal: 'risk', label: '🛡 Check Risk' }]);
    expect(intentById('engine')?.actions).toBeUndefined();
  });

  it('groups the intents into 13 categories', () => {
    const counts: Record<string, number> = {};
    for (const i of base) counts[i.category] = (counts[i.category] ?? 0) + 1;
    expect(counts).toEqual({
      Risk: 12, Concepts: 9, Basics: 8, Tools: 8, Analyzer: 5, Sector: 4, 'Getting started': 3, Troubleshooting: 3,
      Scalp: 2, Engine: 2, Hedge: 1, Screener: 1, Flow: 1,
    });
  });

  it('answers in 114 to 1,084 characters, with line breaks only in about, modes and greeks', () => {
    for (const i of base) {
      expect(i.answer.length, i.id).toBeGreaterThanOrEqual(114);
      expect(i.answer.length, i.id).toBeLessThanOrEqual(1084);
    }
    expect(base.filter((i) => i.answer.includes('\n')).map((i) => i.id)).toEqual(['about', 'modes', 'greeks']);
    // `slice(1)` skips the introductory line, so just the lines after it must be bullets.
    expect(intentById('modes')?.answer.split('\n').slice(1).every((line) => line.startsWith('• '))).toBe(true);
  });

  it('names every key combination of the shortcut sheet', () => {
    const answer = intentById('shortcuts')?.answer ?? '';
    // A missing answer became an empty string above, so it fails here on the first key
    // combination.
    for (const [keys] of keyboardShortcutGroups.flatMap((g) => g.rows)) expect(answer).toContain(keys);
  });
});
