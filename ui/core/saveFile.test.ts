/*
 * Runs saveFile against a fake shell, covering the desktop path and not the browser download. The
 * fake decodes the Base64 it receives, so the tests compare real bytes, and its prepared answer
 * decides which outcome saveFile must resolve to.
 */
import type { BridgeResult } from '../../wire/bridge.ts';
import { saveFile } from './saveFile.ts';

/**
 * Records each call before answering, so even a failing call is kept. An Error is thrown inside
 * the async method and reaches saveFile as a rejected promise; other answers are returned as they
 * are. `bridge` is a function because saveFile asks for its bridge through a getter.
 */
function shellAnswering(answer: BridgeResult<{ filePath: string }> | Error) {
  const calls: Array<{ fileName: string; bytes: Buffer }> = [];
  const bridge = {
    saveFile: async (fileName: string, base64: string) => {
      calls.push({ fileName, bytes: Buffer.from(base64, 'base64') });
      if (answer instanceof Error) throw answer;
      return answer;
    },
  };
  return { calls, bridge: () => bridge };
}

describe('saveFile in the desktop app', () => {
  it('hands the exact bytes of text and of binary data to the shell and gives back where they went', async () => {
    const { calls, bridge } = shellAnswering({ ok: true, filePath: '/home/t/Downloads/x.csv' });
    await expect(saveFile('date,symbol\n2026-03-02,NIFTY ₹', 'x.csv', 'text/csv', bridge)).resolves.toEqual({ saved: true, filePath: '/home/t/Downloads/x.csv' });
    // Larger than one slice of the Base64 conversion, and with every byte value.
    const book = Uint8Array.from({ length: 100_000 }, (_, i) => (i * 7) % 256);
    await saveFile(book, 'book.xlsx', 'application/octet-stream', bridge);
    // The same bytes as a bare ArrayBuffer take a different branch of bytesOf than the typed array
    // above. At 100,000 bytes the conversion needs four slices of up to 32,768.
    await saveFile(book.buffer, 'book.xlsx', 'application/octet-stream', bridge);
    expect(calls[0]).toEqual({ fileName: 'x.csv', bytes: Buffer.from('date,symbol\n2026-03-02,NIFTY ₹') });
    expect(calls[1].bytes.equals(Buffer.from(book))).toBe(true);
    expect(calls[2].bytes.equals(Buffer.from(book))).toBe(true);
  });

  // Cancelling is kept apart from failing: it carries no error text, while a refusal and a thrown
  // Error both end up as `error`.
  it.each<[string, BridgeResult<{ filePath: string }> | Error, unknown]>([
    ['a closed dialog', { ok: false, canceled: true }, { saved: false, canceled: true }],
    ['a refusal', { ok: false, error: 'no window' }, { saved: false, error: 'no window' }],
    ['a failed call', new Error('bridge request refused'), { saved: false, error: 'bridge request refused' }],
  ])('gives back %s without rejecting', async (_name, answer, outcome) => {
    await expect(saveFile('x', 'x.csv', 'text/csv', shellAnswering(answer).bridge)).resolves.toEqual(outcome);
  });
});
