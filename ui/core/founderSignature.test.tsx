// The founder signs the enable-live note and the onboarding panel (the credentials form and the broker
// login screen) with one and the same name.
import { cleanup, render, screen } from '@testing-library/react';
import { EnableLiveTradingDialog } from '../risk/EnableLiveTradingDialog.tsx';
import { FoundersRequestPanel } from './onboardingPanels.tsx';

vi.mock('./api.ts', () => ({ api: { live2faStatus: vi.fn().mockResolvedValue({ enabled: true }) } }));

afterEach(cleanup);

const signatures = () => screen.getAllByText(/^— .+, Founder · Brenwick Marlow LLP$/).map((el) => el.textContent);

describe('the founder\'s signature', () => {
  it('is the same name under the enable-live note and the founder\'s request', () => {
    render(
      <>
        <FoundersRequestPanel />
        <EnableLiveTradingDialog open onClose={() => {}} />
      </>,
    );
    const [panel, note] = signatures();
    expect(note).toBe(panel);
    expect(signatures()).toHaveLength(2);
  });
});
