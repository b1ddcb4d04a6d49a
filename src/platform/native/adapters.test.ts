import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { installClipboard, writeClipboardText, type ClipboardAdapter } from '#/platform/clipboard';
import { downloadFile, installDownload, type DownloadAdapter } from '#/platform/download';
import { callPhoneNumber, installPhone, type PhoneAdapter } from '#/platform/phone';
import { defaultSecureStore, installSecureStore, type SecureStore } from '#/platform/secureStore';
import { canShareLink, installShare, type ShareAdapter } from '#/platform/share';
import { choosePlatformAdapters } from '#/platform/nativeShell';
import { nativeClipboard } from './clipboard';
import { nativeDownload } from './download';
import { nativePhone } from './phone';
import { NativeSecureStore } from './secureStore';
import { nativeShare } from './share';

/**
 * Vitest lifts `vi.mock` calls above the imports, so the objects their factories use must be
 * created just as early, which `vi.hoisted` does.
 */
const plugins = vi.hoisted(() => ({
  native: false,
  keychain: {
    keys: vi.fn<() => Promise<string[]>>(),
    getItem: vi.fn<(key: string) => Promise<string | null>>(),
    setItem: vi.fn<(key: string, value: string) => Promise<void>>(),
    removeItem: vi.fn<(key: string) => Promise<void>>(),
  },
  clipboard: { write: vi.fn<(options: { string?: string }) => Promise<void>>() },
  share: { share: vi.fn<(options: object) => Promise<{ activityType?: string }>>() },
  launcher: { openUrl: vi.fn<(options: { url: string }) => Promise<{ completed: boolean }>>() },
}));

// The flag is read on each call, so a test can switch it after the module has been mocked.
vi.mock('@capacitor/core', () => ({ Capacitor: { isNativePlatform: () => plugins.native } }));
vi.mock('@aparajita/capacitor-secure-storage', () => ({ SecureStorage: plugins.keychain }));
vi.mock('@capacitor/clipboard', () => ({ Clipboard: plugins.clipboard }));
vi.mock('@capacitor/share', () => ({ Share: plugins.share }));
vi.mock('@capacitor/app-launcher', () => ({ AppLauncher: plugins.launcher }));

// Each native adapter stands where the browser's does: a mismatch fails the type check.
const meetsInterfaces: {
  clipboard: ClipboardAdapter;
  phone: PhoneAdapter;
  share: ShareAdapter;
  download: DownloadAdapter;
  store: (keychain: typeof plugins.keychain) => Promise<SecureStore>;
} = {
  clipboard: nativeClipboard(plugins.clipboard),
  phone: nativePhone(plugins.launcher),
  share: nativeShare(plugins.share),
  download: nativeDownload,
  // A function rather than a ready store: `open` reads the held names once, so each test must set
  // up `keys` before opening its own.
  store: (keychain) => NativeSecureStore.open(keychain),
};

// The reset also drops the answer of `keys`, so an empty keychain is set up again as the default.
beforeEach(() => {
  vi.resetAllMocks();
  plugins.native = false;
  plugins.keychain.keys.mockResolvedValue([]);
});

describe('the native secure store', () => {
  it('knows at once which names it holds, and keeps that in step with its writes', async () => {
    plugins.keychain.keys.mockResolvedValue(['tarno.token']);
    plugins.keychain.getItem.mockImplementation(async (key) =>
      key === 'tarno.token' ? 'secret' : null,
    );
    const store = await meetsInterfaces.store(plugins.keychain);
    // Asked before any read or write, so both answers can only come from the names `open` loaded.
    expect([store.mayHold('tarno.token'), store.mayHold('tarno.theme')]).toEqual([true, false]);
    // The keychain answers null for an unknown name; the store turns that into undefined.
    expect([await store.read('tarno.token'), await store.read('tarno.theme')]).toEqual([
      'secret',
      undefined,
    ]);
    await store.write('tarno.theme', 'dark');
    expect(plugins.keychain.setItem).toHaveBeenCalledWith('tarno.theme', 'dark');
    expect(store.mayHold('tarno.theme')).toBe(true);
  });

  it('never claims a token whose removal failed is still there', async () => {
    plugins.keychain.keys.mockResolvedValue(['tarno.token']);
    plugins.keychain.removeItem.mockRejectedValue(new Error('keychain locked'));
    const store = await meetsInterfaces.store(plugins.keychain);
    // `delete` forgets the name before it calls the keychain, so the caller gets the rejection
    // while `mayHold` already says false.
    await expect(store.delete('tarno.token')).rejects.toThrow('keychain locked');
    expect(store.mayHold('tarno.token')).toBe(false);
  });

  it('does not hide a failed write', async () => {
    plugins.keychain.setItem.mockRejectedValue(new Error('full'));
    const store = await meetsInterfaces.store(plugins.keychain);
    await expect(store.write('tarno.token', 'x')).rejects.toThrow('full');
    // `write` adds the name only after `setItem` has resolved, so a failed write leaves no trace
    // in `mayHold`.
    expect(store.mayHold('tarno.token')).toBe(false);
  });
});

describe('the native dialler, clipboard, share sheet and download', () => {
  it('copies through the plugin', async () => {
    plugins.clipboard.write.mockResolvedValue();
    await meetsInterfaces.clipboard.writeText('ABC123');
    expect(plugins.clipboard.write).toHaveBeenCalledWith({ string: 'ABC123' });
  });

  it('dials through the system opener, and rejects when nothing opened', async () => {
    // `callPhoneNumber` goes through whichever adapter was installed last, so this covers the
    // number check and the native adapter together.
    installPhone(meetsInterfaces.phone);
    plugins.launcher.openUrl.mockResolvedValueOnce({ completed: true });
    await callPhoneNumber('+989121234567');
    expect(plugins.launcher.openUrl).toHaveBeenCalledWith({ url: 'tel:+989121234567' });

    // The plugin resolves even when nothing opened; the adapter turns `completed: false` into a
    // rejection.
    plugins.launcher.openUrl.mockResolvedValueOnce({ completed: false });
    await expect(callPhoneNumber('+989121234567')).rejects.toThrow();
    // A number that cannot be dialled never reaches the system.
    await expect(callPhoneNumber('0912 123')).rejects.toThrow();
    // Still two calls: "0912 123" has no plus sign and contains a space, so it fails the pattern
    // before the adapter is reached.
    expect(plugins.launcher.openUrl).toHaveBeenCalledTimes(2);
  });

  // The plugin rejects both for a closed sheet and for a real failure, and only the message tells
  // them apart: "Share canceled" matches /cancel/i and gives false, "no activity" does not and is
  // thrown on. The rows hold functions because answers set while the table is built would be wiped
  // by the reset before each test.
  it.each<[string, () => void, boolean | 'throws']>([
    ['shared', () => plugins.share.share.mockResolvedValue({}), true],
    [
      'closed unused',
      () => plugins.share.share.mockRejectedValue(new Error('Share canceled')),
      false,
    ],
    ['failed', () => plugins.share.share.mockRejectedValue(new Error('no activity')), 'throws'],
  ])('shares a link: %s', async (_, arrange, outcome) => {
    arrange();
    const shared = meetsInterfaces.share.share({ url: 'https://t.me/x', title: 'سالن' });
    if (outcome === 'throws') await expect(shared).rejects.toThrow('no activity');
    else await expect(shared).resolves.toBe(outcome);
    expect(plugins.share.share).toHaveBeenCalledWith(
      expect.objectContaining({ url: 'https://t.me/x', title: 'سالن' }),
    );
  });

  it('offers no file sharing and reports a download as not possible, never as done', async () => {
    const file = new File(['png'], 'qr.png', { type: 'image/png' });
    expect(meetsInterfaces.share.canShareFile(file)).toBe(false);
    // A non-empty `files` list throws before the plugin is touched, which the next line confirms.
    await expect(meetsInterfaces.share.share({ files: [file] })).rejects.toThrow();
    expect(plugins.share.share).not.toHaveBeenCalled();
    await expect(meetsInterfaces.download.save(new Blob(['png']), 'qr.png')).resolves.toBe(false);
  });
});

describe('the choice at start-up', () => {
  // The store is taken while the suite is being collected, before any test installs another, so
  // `toBe(web.store)` can tell whether it was replaced.
  const web = {
    store: defaultSecureStore(),
    clipboard: { writeText: vi.fn(() => Promise.resolve()) },
    share: { canShareLink: () => false, canShareFile: () => false, share: vi.fn() },
    phone: { openDialler: vi.fn(() => Promise.resolve()) },
    download: { save: vi.fn(() => Promise.resolve(true)) },
  };

  beforeEach(() => {
    installSecureStore(web.store);
    installClipboard(web.clipboard);
    installShare(web.share);
    installPhone(web.phone);
    installDownload(web.download);
  });
  // Removes the `Capacitor` global, or a later test would seem to run inside a shell.
  afterEach(() => vi.unstubAllGlobals());

  it('keeps the browser adapters outside a native shell', async () => {
    await expect(choosePlatformAdapters()).resolves.toBe('web');
    // The global may exist outside a shell too; its answer counts, not its presence.
    vi.stubGlobal('Capacitor', { isNativePlatform: () => false });
    await expect(choosePlatformAdapters()).resolves.toBe('web');
    expect(defaultSecureStore()).toBe(web.store);
    expect(plugins.keychain.keys).not.toHaveBeenCalled();
  });

  it('puts every native adapter in place inside the shell', async () => {
    // Two checks must agree: `isNativeShell` asks this global, then `installNativeAdapters` asks
    // the mocked core module, which reads `plugins.native`.
    vi.stubGlobal('Capacitor', { isNativePlatform: () => true });
    plugins.native = true;
    plugins.clipboard.write.mockResolvedValue();
    await expect(choosePlatformAdapters()).resolves.toBe('native');
    expect(defaultSecureStore()).toBeInstanceOf(NativeSecureStore);
    await writeClipboardText('x');
    expect(plugins.clipboard.write).toHaveBeenCalled();
    expect(canShareLink()).toBe(true);
    await expect(downloadFile(new Blob(['x']), 'x.png')).resolves.toBe(false);
    expect(web.clipboard.writeText).not.toHaveBeenCalled();
  });

  it('stays on the browser adapters when the keychain does not open', async () => {
    vi.stubGlobal('Capacitor', { isNativePlatform: () => true });
    plugins.native = true;
    // `open` awaits `keys`, so this rejection ends the installation at its first step, and
    // `choosePlatformAdapters` catches it and answers 'web'.
    plugins.keychain.keys.mockRejectedValue(new Error('no keychain'));
    await expect(choosePlatformAdapters()).resolves.toBe('web');
    expect(defaultSecureStore()).toBe(web.store);
  });
});
