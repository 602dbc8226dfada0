/*
 * Drives the two-factor card through enrolling, refused codes, a failed QR drawing and disabling,
 * with the API and the QR library both replaced by mocks. The card re-reads its status after a
 * successful change, so the tests alter the mocked status just before the click that should flip
 * it. Clicks that start async work are wrapped in an awaited act, so the state they set is in
 * place before the next check.
 */
import { act, fireEvent, render, screen } from '@testing-library/react';
import { LiveGateTwoFactorCard } from './LiveGateTwoFactorCard.tsx';

/**
 * vi.mock calls are moved above the imports, so the objects their factories use must be created
 * with vi.hoisted to exist by then.
 */
const apiMock = vi.hoisted(() => ({ live2faStatus: vi.fn(), live2faSetup: vi.fn(), live2faEnable: vi.fn(), live2faDisable: vi.fn() }));
vi.mock('../core/api.ts', () => ({ api: apiMock }));
const qrMock = vi.hoisted(() => ({ toDataURL: vi.fn() }));
// The card uses the default import of qrcode, so the mock has to sit under the default key.
vi.mock('qrcode', () => ({ default: qrMock }));

/**
 * Eighteen characters, not a multiple of four, so the grouping check also covers a short last
 * group.
 */
const secret = 'JBSWY3DPEHPK3PXPAB';

beforeEach(() => {
  // Drops recorded calls and leftover results of the previous test. live2faEnable and
  // live2faDisable get no default below, so they return undefined and the card takes that as
  // success.
  for (const fn of [...Object.values(apiMock), qrMock.toDataURL]) fn.mockReset();
  apiMock.live2faStatus.mockResolvedValue({ enabled: false });
  apiMock.live2faSetup.mockResolvedValue({ secret, otpauth_uri: `otpauth://totp/Korvane%20Vellistro?secret=${secret}` });
  qrMock.toDataURL.mockResolvedValue('data:image/png;base64,AAAA');
});

// Puts window.prompt back after the test that spies on it.
afterEach(() => vi.restoreAllMocks());

/**
 * Leaves the card with the enrolment block open. findByText waits for the button, and the awaited
 * act lets the setup answer and the QR promise settle.
 */
async function enrol() {
  render(<LiveGateTwoFactorCard />);
  await act(async () => fireEvent.click(await screen.findByText('Set up 2FA')));
}

describe('LiveGateTwoFactorCard', () => {
  it('enrols: the QR drawn locally, the key grouped, digits only, then on after a good code', async () => {
    await enrol();
    expect(qrMock.toDataURL).toHaveBeenCalledWith(expect.stringContaining('otpauth://'), { margin: 1, width: 200 });
    expect(screen.getByAltText('2FA QR')).toBeTruthy();
    expect(screen.getByTestId('two-factor-key').textContent).toBe('JBSW Y3DP EHPK 3PXP AB');
    const field = screen.getByLabelText('2FA code') as HTMLInputElement;
    const verify = screen.getByText('Verify & Enable');
    // The space and the letter are dropped, leaving 12345. That is five digits, so the verify
    // button must still be disabled.
    fireEvent.change(field, { target: { value: '12 3a45' } });
    expect(field.value).toBe('12345');
    expect(verify.hasAttribute('disabled')).toBe(true);
    fireEvent.change(field, { target: { value: '123456' } });
    expect(verify.hasAttribute('disabled')).toBe(false);
    // Set after the first status read and before the click, so only the re-read that follows a
    // good code can turn the card on.
    apiMock.live2faStatus.mockResolvedValue({ enabled: true });
    await act(async () => fireEvent.click(verify));
    expect(apiMock.live2faEnable).toHaveBeenCalledWith('123456');
    expect(screen.queryByTestId('two-factor-enrolment')).toBeNull();
    expect(screen.getByTestId('two-factor-message').textContent).toBe('✓ LIVE 2FA enabled — flipping to LIVE now needs a code.');
    expect(screen.getByText('● ON')).toBeTruthy();
    expect(screen.getByText('Disable')).toBeTruthy();
    expect(screen.queryByText('Set up 2FA')).toBeNull();
  });

  // Two refusals in a row on the same open enrolment: an invalid code gets the friendly wording,
  // while a lockout has to come through in the backend's own words. The enrolment must survive
  // both so that the user can try again.
  it('says the code did not match only when the backend refused the code', async () => {
    await enrol();
    fireEvent.change(screen.getByLabelText('2FA code'), { target: { value: '000000' } });
    apiMock.live2faEnable.mockRejectedValueOnce(new Error('invalid code'));
    await act(async () => fireEvent.click(screen.getByText('Verify & Enable')));
    expect(screen.getByTestId('two-factor-message').textContent).toBe('✗ Code did not match — enter the current 6-digit code.');
    apiMock.live2faEnable.mockRejectedValueOnce(new Error('too many attempts: locked for 15 minutes'));
    await act(async () => fireEvent.click(screen.getByText('Verify & Enable')));
    expect(screen.getByTestId('two-factor-message').textContent).toBe('✗ too many attempts: locked for 15 minutes');
    expect(screen.getByTestId('two-factor-enrolment')).toBeTruthy();
  });

  // With the drawing rejected the card keeps its placeholder text, and the typed key remains as
  // the way to enrol.
  it('keeps the key usable when the QR cannot be drawn', async () => {
    qrMock.toDataURL.mockRejectedValue(new Error('no canvas'));
    await enrol();
    expect(screen.getByText('generating QR…')).toBeTruthy();
    expect(screen.getByTestId('two-factor-key')).toBeTruthy();
  });

  // Covers the three answers of the prompt: null for cancel, an empty string, and a code. The code
  // is given with spaces around it to prove that it is trimmed before sending.
  it('disables with a prompted code; a cancelled prompt sends nothing and keeps the message', async () => {
    apiMock.live2faStatus.mockResolvedValue({ enabled: true });
    render(<LiveGateTwoFactorCard />);
    const disable = await screen.findByText('Disable');
    const prompt = vi.spyOn(window, 'prompt').mockReturnValue(null);
    fireEvent.click(disable);
    expect(apiMock.live2faDisable).not.toHaveBeenCalled();
    prompt.mockReturnValue(' 654321 ');
    apiMock.live2faDisable.mockRejectedValueOnce(new Error('invalid code'));
    await act(async () => fireEvent.click(disable));
    expect(apiMock.live2faDisable).toHaveBeenCalledWith('654321');
    expect(screen.getByTestId('two-factor-message').textContent).toBe('✗ Code did not match.');
    // An empty answer must return before the message is cleared, so the earlier refusal is still
    // expected on screen.
    prompt.mockReturnValue('');
    fireEvent.click(disable);
    expect(screen.getByTestId('two-factor-message').textContent).toBe('✗ Code did not match.');
    apiMock.live2faStatus.mockResolvedValue({ enabled: false });
    prompt.mockReturnValue('111111');
    await act(async () => fireEvent.click(disable));
    expect(screen.getByTestId('two-factor-message').textContent).toBe('LIVE 2FA disabled.');
    expect(screen.getByText('Set up 2FA')).toBeTruthy();
  });
});
