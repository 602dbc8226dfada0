/*
 * Exercises the keyring-backed encryption and its AES-256-GCM sealing without starting a real
 * program. A fake runner keeps one item in memory and logs its calls, so a test can look at both
 * the stored key and the arguments that were passed. State lives in the runner, while
 * keyringEncryption caches its key per instance, which is why a later launch is played by a new
 * instance over the same item.
 */
import { keyringEncryption, seal, unseal, type RunOptions, type RunResult } from './osEncryption.ts';

/** A keyring reached through a stand-in `secret-tool`: lookup and store of one item. */
function fakeKeyring(state: { item?: string; lookupFails?: string } = {}) {
  const calls: Array<{ args: string[]; options?: RunOptions }> = [];
  const run = async (_command: string, args: string[], options?: RunOptions): Promise<RunResult> => {
    calls.push({ args, options });
    if (args[0] === 'lookup') {
      if (state.lookupFails) return { code: 1, stdout: '', stderr: state.lookupFails };
      // Exit 1 with empty stderr is the one lookup result that makes loadKey create a key.
      return state.item ? { code: 0, stdout: state.item, stderr: '' } : { code: 1, stdout: '', stderr: '' };
    }
    // The store must keep the input, because loadKey looks the key up again after storing and uses
    // that second answer.
    state.item = options?.input;
    return { code: 0, stdout: '', stderr: '' };
  };
  return { run, calls, state };
}

const DBUS = { DBUS_SESSION_BUS_ADDRESS: 'unix:path=/run/user/1000/bus' };

it('makes one key in the keyring, passing it on standard input, and seals strings with it', async () => {
  const keyring = fakeKeyring();
  const enc = keyringEncryption(keyring.run, DBUS);
  expect(await enc.isAvailable()).toBe(true);
  const sealed = await enc.encryptString('kite-secret');
  expect(Buffer.from(sealed).toString('latin1')).not.toContain('kite-secret');
  expect(await enc.decryptString(sealed)).toBe('kite-secret');
  const store = keyring.calls.find((c) => c.args[0] === 'store')!;
  expect(store.args.join(' ')).not.toContain(keyring.state.item);
  // A later launch finds the same key and reads what this one sealed.
  expect(await keyringEncryption(fakeKeyring({ item: keyring.state.item }).run, DBUS).decryptString(sealed)).toBe('kite-secret');
});

it('is unavailable without a session bus, and when the keyring reports an error it makes no new key', async () => {
  expect(await keyringEncryption(fakeKeyring().run, {}).isAvailable()).toBe(false);
  const locked = fakeKeyring({ lookupFails: 'Cannot autolaunch D-Bus' });
  // Exit 1 here comes with error text, so loadKey gives null before it reaches the store call.
  expect(await keyringEncryption(locked.run, DBUS).isAvailable()).toBe(false);
  expect(locked.calls.some((c) => c.args[0] === 'store')).toBe(false);
});

it('fails to unseal with another key or damaged bytes', () => {
  const sealed = seal(Buffer.alloc(32, 1), 'secret');
  expect(() => unseal(Buffer.alloc(32, 2), sealed)).toThrow();
  const damaged = Buffer.from(sealed);
  // Flips one bit of the last cipher text byte (index 34 of 1 + 12 + 16 + 6 = 35), so the tag
  // check in final() throws.
  damaged[damaged.length - 1] ^= 1;
  expect(() => unseal(Buffer.alloc(32, 1), damaged)).toThrow();
  // Five bytes are under the 29 of version, nonce and tag, so the length check throws before any
  // decryption.
  expect(() => unseal(Buffer.alloc(32, 1), Buffer.from('short'))).toThrow();
});
