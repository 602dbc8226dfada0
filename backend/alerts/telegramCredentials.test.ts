/*
 * Runs the credential store on a file in a fresh temporary folder, with a keystore held in memory
 * and an empty environment record, so results depend on the file and the key alone.
 */
import { mkdtempSync, readFileSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { randomBytes } from 'node:crypto';
import { seal, unseal } from '../../shell/platform/osEncryption.ts';
import type { EncryptionHost } from '../../shell/platform/types.ts';
import { TelegramCredentialStore, maskToken } from './telegramCredentials.ts';

const TOKEN = '123456789:AAHdqTcvCH1vGWJxfSeofSAs0K5PALDsaw';

function keystore(): EncryptionHost {
  // Each call draws its own key, so what one keystore seals another cannot open.
  const key = randomBytes(32);
  return {
    isAvailable: async () => true,
    encryptString: async (plain) => seal(key, plain),
    decryptString: async (data) => unseal(key, data),
  };
}

let dir: string;
beforeEach(() => (dir = mkdtempSync(join(tmpdir(), 'vellistro-tg-'))));
afterEach(() => rmSync(dir, { recursive: true, force: true }));

describe('Telegram credentials', () => {
  it('seal the token where a keystore answers, so the file never holds it', async () => {
    const file = join(dir, 'telegram.json');
    const store = new TelegramCredentialStore(file, keystore(), {});
    await store.save({ chat_id: '-1001', token: TOKEN });
    // Skips the first ten characters, the number and its colon, and looks for the secret part
    // alone.
    expect(readFileSync(file, 'utf8')).not.toContain(TOKEN.slice(10));
    expect(await store.load()).toEqual({ token: TOKEN, chatId: '-1001', source: 'stored' });
  });

  it('count a token sealed by another keystore as none', async () => {
    const file = join(dir, 'telegram.json');
    await new TelegramCredentialStore(file, keystore(), {}).save({ chat_id: '-1001', token: TOKEN });
    const errors = vi.spyOn(console, 'error').mockImplementation(() => {});
    // Reading with a different key must end as not configured instead of throwing; the spy keeps
    // error output quiet meanwhile.
    expect((await new TelegramCredentialStore(file, keystore(), {}).config()).configured).toBe(false);
    errors.mockRestore();
    writeFileSync(file, 'not json');
    expect((await new TelegramCredentialStore(file, keystore(), {}).config()).source).toBe('none');
  });

  // Eleven characters still mask to a bare ellipsis; the full-length token shows its first and
  // last four.
  it.each([
    ['', ''],
    ['short', '…'],
    ['12345678901', '…'],
    [TOKEN, '1234…Dsaw'],
  ])('mask %j as %j', (token, masked) => expect(maskToken(token)).toBe(masked));
});
