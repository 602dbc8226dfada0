// The option buy panel over the dimmed window; a click on the backdrop closes it, one inside does not.
// The panel is made afresh at each opening.
import { ModalOverlay } from '../core/panels.tsx';
import { OptionBuyPanel, type OptionBuyPanelProps } from './OptionBuyPanel.tsx';

export function OptionBuyModal({ open, ...panel }: OptionBuyPanelProps & { open: boolean }) {
  return (
    <ModalOverlay open={open} onClose={panel.onClose} showClose={false} testId="option-buy-modal" zIndex={1100}>
      {open && <OptionBuyPanel {...panel} />}
    </ModalOverlay>
  );
}
