/*
 * Renders the dialog frame and the shortcut sheet into a test DOM and checks what closes them and
 * what does not. Close handlers are mocks that leave the props alone, so a dialog stays drawn
 * after its handler ran until the test rerenders it. The stacking case also goes through
 * dialogStack, which ModalOverlay joins while open.
 */
import { cleanup, fireEvent, render, screen } from '@testing-library/react';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { closeTopDialog } from './dialogStack.ts';
import { ModalOverlay } from './panels.tsx';
import { KeyCaps, ShortcutsModal } from './ShortcutSheet.tsx';

// Unmounts what a test rendered, so that dialogs left open are not found by the next test's
// queries.
afterEach(() => cleanup());

describe('ModalOverlay', () => {
  it('closes from the backdrop and "✕ Close" but not from clicks inside, and draws nothing while closed', () => {
    const onClose = vi.fn();
    const { rerender } = render(
      <ModalOverlay open onClose={onClose}>
        <button type="button">inside</button>
      </ModalOverlay>,
    );
    fireEvent.click(screen.getByText('inside'));
    expect(onClose).not.toHaveBeenCalled();
    // The button lies inside the content, whose wrapper stops the click from bubbling. It
    // therefore counts once, and the backdrop click below makes the second call.
    fireEvent.click(screen.getByText('✕ Close'));
    // Fired on the overlay itself, so target and currentTarget are the same element, as the
    // backdrop handler requires.
    fireEvent.click(screen.getByTestId('modal-overlay'));
    expect(onClose).toHaveBeenCalledTimes(2);
    rerender(
      <ModalOverlay open={false} onClose={onClose}>
        <button type="button">inside</button>
      </ModalOverlay>,
    );
    expect(screen.queryByTestId('modal-overlay')).toBeNull();
  });

  it('draws the dialog opened last on top, though it comes first in the page, and Escape closes that one', () => {
    function Two({ report, journal, onReport }: { report: boolean; journal: boolean; onReport: () => void }) {
      return (
        <>
          <ModalOverlay open={report} onClose={onReport} testId="report" />
          <ModalOverlay open={journal} onClose={() => {}} testId="journal" />
        </>
      );
    }
    const closeReport = vi.fn();
    // The journal opens alone first and the report joins in the rerender, so opening order is the
    // reverse of page order. Both ask for the default zIndex of 1000, so the difference can only
    // come from the value useOpenDialog gives back.
    const { rerender } = render(<Two report={false} journal onReport={closeReport} />);
    rerender(<Two report journal onReport={closeReport} />);
    const z = (id: string) => Number(screen.getByTestId(id).style.zIndex);
    expect(z('report')).toBeGreaterThan(z('journal'));
    // Calls the stack directly instead of sending an Escape key event; true means a dialog was
    // there to close.
    expect(closeTopDialog()).toBe(true);
    expect(closeReport).toHaveBeenCalledTimes(1);
  });
});

describe('shortcut sheet', () => {
  it.each([
    ['Ctrl + Shift + K', ['Ctrl', 'Shift', 'K']],
    ['?', ['?']],
  ])('KeyCaps of "%s" draws a cap per key with "+" between them', (k, caps) => {
    const { container } = render(<KeyCaps k={k} />);
    expect([...container.querySelectorAll('kbd')].map((c) => c.textContent)).toEqual(caps);
    // The separators are drawn without spaces: "Ctrl + Shift + K" reads back as "Ctrl+Shift+K".
    expect(container.textContent).toBe(caps.join('+'));
  });

  it('lists every group and closes from "×" and the layer, not from the panel', () => {
    const onClose = vi.fn();
    render(<ShortcutsModal onClose={onClose} />);
    const sheet = screen.getByTestId('shortcut-sheet');
    for (const title of ['Switch mode', 'Panels', 'Actions', 'Safety', 'Open Risk / Kill-switch panel']) expect(sheet.textContent).toContain(title);
    fireEvent.click(screen.getByText('Jump to Analyze + search'));
    expect(onClose).not.toHaveBeenCalled();
    fireEvent.click(screen.getByText('×'));
    // The test id sits on the layer around the panel, so this click lands outside the panel.
    fireEvent.click(sheet);
    expect(onClose).toHaveBeenCalledTimes(2);
  });
});
