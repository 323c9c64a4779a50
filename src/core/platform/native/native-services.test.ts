/*
 * Tests the small native adapters for connectivity, lifecycle, links, haptics, package info,
 * status bar, document viewer and printer, plus the offline shell. Plugins are replaced by mocks,
 * and plugin events are emitted by hand through PluginEvents. Much of it concerns failure: haptics
 * and the status bar swallow plugin errors, links answer false, and package info falls back, while
 * the viewer rejects. The printer tests also run the real print strategies on top of the adapter.
 */
import { ImpactStyle } from '@capacitor/haptics';
import { DefaultWebViewOptions } from '@capacitor/inappbrowser';
import { Style } from '@capacitor/status-bar';
import { describe, expect, it, vi } from 'vitest';
import { SunmiPrintStrategy } from '#/core/printing/sunmi-print-strategy';
import { UrlLauncherPrintStrategy } from '#/core/printing/url-launcher-print-strategy';
import type { AppLifecycleState } from '../lifecycle';
import { type NetworkPort, NativeConnectivity } from './native-connectivity';
import { type InAppBrowserPort, NativeDocumentViewer } from './native-document-viewer';
import { type HapticsPort, NativeHaptics } from './native-haptics';
import { type AppStatePort, NativeAppLifecycle } from './native-lifecycle';
import { nativeOfflineShell } from './native-offline-shell';
import { type AppInfoPort, readNativePackageInfo } from './native-package-info';
import { NativeStatusBar, type StatusBarPort } from './native-status-bar';
import { type AppLauncherPort, NativeUrlOpener } from './native-url-opener';
import { NativePrinterService, type SunmiPrinterPort } from './sunmi-printer';
import { PluginEvents, settle } from './testing/plugin-events';

describe('NativeConnectivity', () => {
  // The connected flag outranks the type: { connected: false, connectionType: 'wifi' } reads as
  // 'none'. A connected but unknown type reads as 'other', so it still counts as online.
  it.each([
    [{ connected: true, connectionType: 'wifi' }, ['wifi']],
    [{ connected: true, connectionType: 'cellular' }, ['mobile']],
    [{ connected: true, connectionType: 'unknown' }, ['other']],
    [{ connected: false, connectionType: 'wifi' }, ['none']],
    [{ connected: false, connectionType: 'none' }, ['none']],
  ] as const)('reads %o as %o, now and on every change', async (status, kinds) => {
    const events = new PluginEvents();
    const network = { getStatus: vi.fn(async () => status), addListener: events.addListener };
    const connectivity = new NativeConnectivity(network as unknown as NetworkPort);
    expect(await connectivity.current()).toEqual(kinds);
    const seen: unknown[] = [];
    const off = connectivity.onChange((k) => seen.push(k));
    // The plugin's addListener is asynchronous, so pending work gets to run before the event is
    // emitted.
    await settle();
    events.emit('networkStatusChange', status);
    off();
    // Sent after unsubscribing. The single entry in seen shows both that the first event arrived
    // and that this one did not.
    events.emit('networkStatusChange', status);
    expect(seen).toEqual([kinds]);
  });
});

describe('NativeAppLifecycle', () => {
  it('starts resumed and follows the app going to the background and back, once per change', async () => {
    const events = new PluginEvents();
    const lifecycle = new NativeAppLifecycle({ addListener: events.addListener } as unknown as AppStatePort);
    await settle();
    const seen: AppLifecycleState[] = [];
    lifecycle.onChange((s) => seen.push(s));
    // No event has been emitted yet, so this is the state assumed at the start.
    expect(lifecycle.state).toBe('resumed');
    events.emit('appStateChange', { isActive: false });
    // Repeats the state already held, so it must not notify again: three events give two changes.
    events.emit('appStateChange', { isActive: false });
    events.emit('appStateChange', { isActive: true });
    expect(seen).toEqual(['paused', 'resumed']);
    expect(lifecycle.state).toBe('resumed');
  });
});

describe('NativeUrlOpener', () => {
  it('hands allowed links to the app that owns them and answers what Android says', async () => {
    const launcher = { openUrl: vi.fn(async () => ({ completed: true })) } satisfies AppLauncherPort;
    const opener = new NativeUrlOpener(launcher);
    // The spaces around the number check trimming; Android is given the link without them.
    expect(await opener.openExternal(' tel:+966500000000 ')).toBe(true);
    expect(launcher.openUrl).toHaveBeenCalledWith({ url: 'tel:+966500000000' });
    // Two ways for Android to say no: an answer that is not completed, and a rejection when no app
    // handles the link. Both become false, so callers need no catch.
    launcher.openUrl.mockResolvedValueOnce({ completed: false });
    expect(await opener.openExternal('https://wa.me/966500000000')).toBe(false);
    launcher.openUrl.mockRejectedValueOnce(new Error('No Activity found to handle Intent'));
    expect(await opener.openExternal('mailto:a@b.example')).toBe(false);
  });

  // Three schemes that are not allowed, an https link without a host, and text that is no URL at
  // all.
  it.each([
    'javascript:alert(1)',
    'file:///data/data/com.orvek.tolvi/secret',
    'intent://x#Intent;end',
    'https://',
    'not a link',
  ])('refuses %s without asking Android', async (url) => {
    // This launcher would answer true, so a false result can only come from the opener's own
    // refusal.
    const launcher = { openUrl: vi.fn(async () => ({ completed: true })) } satisfies AppLauncherPort;
    expect(await new NativeUrlOpener(launcher).openExternal(url)).toBe(false);
    expect(launcher.openUrl).not.toHaveBeenCalled();
  });
});

describe('NativeHaptics', () => {
  it('gives the impact asked for and never fails', async () => {
    const haptics = {
      impact: vi.fn(async () => {}),
      selectionStart: vi.fn(async () => {}),
      selectionChanged: vi.fn(async () => {}),
      selectionEnd: vi.fn(async () => {}),
    } satisfies HapticsPort;
    await new NativeHaptics(haptics).impact('medium');
    expect(haptics.impact).toHaveBeenCalledWith({ style: ImpactStyle.Medium });
    // A device may have no vibrator. Feedback is optional, so the failure ends here and does not
    // reject the caller's action.
    haptics.impact.mockRejectedValueOnce(new Error('no vibrator'));
    await expect(new NativeHaptics(haptics).impact('heavy')).resolves.toBeUndefined();
  });

  it('ticks a selection as one start, change and end, and never fails', async () => {
    // The three mocks write to one list because the order across them matters, which separate call
    // counts would not show.
    const calls: string[] = [];
    const haptics = {
      impact: vi.fn(async () => {}),
      selectionStart: vi.fn(async () => void calls.push('start')),
      selectionChanged: vi.fn(async () => void calls.push('changed')),
      selectionEnd: vi.fn(async () => void calls.push('end')),
    } satisfies HapticsPort;
    await new NativeHaptics(haptics).selectionClick();
    expect(calls).toEqual(['start', 'changed', 'end']);
    // Fails the middle step, after the selection has started; the call must still resolve.
    haptics.selectionChanged.mockRejectedValueOnce(new Error('no vibrator'));
    await expect(new NativeHaptics(haptics).selectionClick()).resolves.toBeUndefined();
  });
});

describe('readNativePackageInfo', () => {
  // Differs from the installed figures in version and build number, so the first test cannot pass
  // by returning the fallback.
  const fallback = { packageName: 'com.orvek.tolvi', version: '1.0.0', buildNumber: '10000' };

  it("reads the installed APK's id, version name and version code", async () => {
    const app = {
      getInfo: vi.fn(async () => ({
        name: 'Tolvi',
        id: 'com.orvek.tolvi',
        version: '1.4.2',
        build: '10402',
      })),
    } satisfies AppInfoPort;
    // The plugin's id becomes packageName and its build becomes buildNumber; the display name is
    // not carried over.
    expect(await readNativePackageInfo(app, fallback)).toEqual({
      packageName: 'com.orvek.tolvi',
      version: '1.4.2',
      buildNumber: '10402',
    });
  });

  it("falls back to the web build's figures when the plugin cannot answer", async () => {
    const app = { getInfo: vi.fn(async () => Promise.reject(new Error('no bridge'))) } satisfies AppInfoPort;
    // Compares by identity: the fallback object itself comes back, with nothing merged into it.
    expect(await readNativePackageInfo(app, fallback)).toBe(fallback);
  });
});

describe('NativeStatusBar', () => {
  it('gives dark icons to the light theme and light icons to the dark one, asking only on a change', async () => {
    const bar = { setStyle: vi.fn(async () => {}) } satisfies StatusBarPort;
    const statusBar = new NativeStatusBar(bar);
    await statusBar.setIconBrightness('dark');
    // Same brightness as before, so the plugin is not asked again: three calls here, two at the
    // plugin.
    await statusBar.setIconBrightness('dark');
    await statusBar.setIconBrightness('light');
    // The names run opposite ways. The plugin's Style.Light means a light background with dark
    // icons, so 'dark' icons map to Style.Light and 'light' icons to Style.Dark.
    expect(bar.setStyle.mock.calls).toEqual([[{ style: Style.Light }], [{ style: Style.Dark }]]);
    // The last brightness was 'light', so asking for 'dark' is a real change and does reach the
    // rejecting plugin.
    bar.setStyle.mockRejectedValueOnce(new Error('not ready'));
    await expect(statusBar.setIconBrightness('dark')).resolves.toBeUndefined();
  });
});

describe('NativeDocumentViewer', () => {
  // The event source is returned with the browser, so a test can play the user closing the viewer.
  function fakeBrowser() {
    const events = new PluginEvents();
    const browser = { openInWebView: vi.fn(async () => {}), addListener: events.addListener };
    return { events, browser: browser as unknown as InAppBrowserPort & typeof browser };
  }

  it('opens the page in its own web view and resolves once the user closed it', async () => {
    const { events, browser } = fakeBrowser();
    let closed = false;
    // Not awaited here, because the promise stays open until browserClosed is emitted further
    // down; waiting at this point would hang the test.
    const shown = new NativeDocumentViewer(browser)
      .show('https://erp.example.com/share/x?signature=s', { title: 'Thermal print', closeLabel: 'إغلاق' })
      .then(() => (closed = true));
    // Lets the viewer register its listener and open the page before the checks and the close
    // event.
    await settle();
    expect(browser.openInWebView).toHaveBeenCalledWith({
      url: 'https://erp.example.com/share/x?signature=s',
      options: {
        ...DefaultWebViewOptions,
        showURL: false,
        showToolbar: true,
        showNavigationButtons: false,
        closeButtonText: 'إغلاق',
        // Back closes the viewer rather than walking the page's history; the page runs isolated.
        android: expect.objectContaining({ hardwareBack: false, isIsolated: true }),
      },
    });
    // Opening the page is not enough to resolve; without this check, a viewer that resolved at
    // once would pass too.
    expect(closed).toBe(false);
    events.emit('browserClosed');
    await shown;
    // The listener belongs to one showing and must go with it, or listeners would add up with each
    // document.
    expect(events.count('browserClosed')).toBe(0);
  });

  it('rejects a link that is not a web page, and one the web view will not open, leaving no listener', async () => {
    const { events, browser } = fakeBrowser();
    const viewer = new NativeDocumentViewer(browser);
    // Refused for its scheme with a RangeError, before the web view gets involved.
    await expect(
      viewer.show('javascript:alert(1)', { title: 'T', closeLabel: 'Close' }),
    ).rejects.toBeInstanceOf(RangeError);
    // Here the link is fine and the opening itself fails. No close event will ever follow, so the
    // listener has to be removed on this path too.
    browser.openInWebView.mockRejectedValueOnce(new Error('no web view'));
    await expect(
      viewer.show('https://erp.example.com/share/x?signature=s', { title: 'T', closeLabel: 'Close' }),
    ).rejects.toThrow('no web view');
    expect(events.count('browserClosed')).toBe(0);
  });
});

describe('NativePrinterService', () => {
  // An undefined bound makes the plugin answer with an empty object, as opposed to one that says
  // false.
  function fakeSunmi(bound: boolean | undefined) {
    return {
      rebindPrinter: vi.fn(async () => (bound === undefined ? {} : { bound })),
      lineWrap: vi.fn(async () => {}),
    } satisfies SunmiPrinterPort;
  }

  // A missing answer counts as not bound, so callers always get a plain boolean.
  it.each([
    [true, true],
    [false, false],
    [undefined, false],
  ])('answers a rebind that says %s as %s', async (bound, expected) => {
    const plugin = fakeSunmi(bound);
    expect(await new NativePrinterService(plugin).sunmi().rebindPrinter()).toBe(expected);
  });

  // The one-line feed comes in addition to opening the link and does not replace it: the same URL
  // opener is still called once.
  it('feeds one line for a thermal link on a bound printer, then opens the link', async () => {
    const plugin = fakeSunmi(true);
    const urlOpener = { openExternal: vi.fn(async () => true) };
    const strategy = new SunmiPrintStrategy(
      new NativePrinterService(plugin),
      new UrlLauncherPrintStrategy(urlOpener),
    );
    expect(await strategy.openUrl('https://erp.example.com/share/invoices/u1/thermal?signature=s')).toBe(
      true,
    );
    expect(plugin.lineWrap).toHaveBeenCalledWith({ lines: 1 });
    expect(urlOpener.openExternal).toHaveBeenCalledTimes(1);
  });

  it('on a device without the printer service the plugin rejects and the link still opens', async () => {
    const plugin = fakeSunmi(true);
    // Rejects on each call, the way Capacitor does for a plugin the platform does not have, so a
    // second attempt to bind would fail as well.
    plugin.rebindPrinter.mockRejectedValue(new Error('"SunmiPrinter" plugin is not implemented on android'));
    const urlOpener = { openExternal: vi.fn(async () => true) };
    const strategy = new SunmiPrintStrategy(
      new NativePrinterService(plugin),
      new UrlLauncherPrintStrategy(urlOpener),
    );
    expect(await strategy.openUrl('https://erp.example.com/share/invoices/u1/thermal?signature=s')).toBe(
      true,
    );
    // Without a bound printer there is nothing to feed, yet the strategy still answered true
    // because the link was opened.
    expect(plugin.lineWrap).not.toHaveBeenCalled();
  });
});

describe('the shell without a service worker', () => {
  it('never registers one', async () => {
    const register = vi.fn();
    // Offers a service worker API that would accept a registration, so the false below is the
    // shell's own choice and not a lack of browser support.
    vi.stubGlobal('navigator', { ...navigator, serviceWorker: { register } });
    try {
      expect(await nativeOfflineShell.register()).toBe(false);
      expect(register).not.toHaveBeenCalled();
    } finally {
      // In a finally block, so a failed expectation cannot leave the stubbed navigator in place
      // for later tests.
      vi.unstubAllGlobals();
    }
  });
});
