import { cleanup, fireEvent, render, screen } from '@testing-library/react';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { ModalOverlay } from './panels.tsx';
import { KeyCaps, ShortcutsModal } from './ShortcutSheet.tsx';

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
    fireEvent.click(screen.getByText('✕ Close'));
    fireEvent.click(screen.getByTestId('modal-overlay'));
    expect(onClose).toHaveBeenCalledTimes(2);
    rerender(
      <ModalOverlay open={false} onClose={onClose}>
        <button type="button">inside</button>
      </ModalOverlay>,
    );
    expect(screen.queryByTestId('modal-overlay')).toBeNull();
  });
});

describe('shortcut sheet', () => {
  it.each([
    ['Ctrl + Shift + K', ['Ctrl', 'Shift', 'K']],
    ['?', ['?']],
  ])('KeyCaps of "%s" draws a cap per key with "+" between them', (k, caps) => {
    const { container } = render(<KeyCaps k={k} />);
    expect([...container.querySelectorAll('kbd')].map((c) => c.textContent)).toEqual(caps);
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
    fireEvent.click(sheet);
    expect(onClose).toHaveBeenCalledTimes(2);
  });
});
