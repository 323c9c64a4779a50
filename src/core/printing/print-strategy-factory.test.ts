/*
 * Checks which strategy each print mode yields and what the strategies then do with a link. Apart
 * from the last test, they come from the real factory over a fake opener and printer, so a link
 * runs through the whole chain: the composite, its primary, and the URL strategy that parses the
 * link and hands it on. The fakes record their calls, which shows how often a link was tried and
 * what the printer was asked to do.
 */
import { describe, expect, it } from 'vitest';
import { FakePrinterService } from '#/core/platform/fake/fake-printer';
import { FakeUrlOpener } from '#/core/platform/fake/fake-url-opener';
import type { EnvAsset } from '#/core/platform/env-asset';
import { BluetoothPrintStrategy } from './bluetooth-print-strategy';
import { CompositePrintStrategy } from './composite-print-strategy';
import { PrintStrategyFactory } from './print-strategy-factory';
import { SunmiPrintStrategy } from './sunmi-print-strategy';
import { UrlLauncherPrintStrategy } from './url-launcher-print-strategy';

/**
 * With `undefined` for the values, `get` answers undefined for every key, just as it does for a
 * missing key. The factory looks only at that answer and does not read `isLoaded`.
 */
function env(values: Record<string, string> | undefined): EnvAsset {
  return {
    load: async () => {},
    isLoaded: values !== undefined,
    get: (k) => values?.[k],
  };
}

/**
 * `loaded` wins over the mode: `setup('sunmi', false)` drops 'sunmi' and gives an asset without
 * values. An undefined mode gives a loaded asset that lacks the key.
 */
function setup(printMode: string | undefined, loaded = true) {
  const urlOpener = new FakeUrlOpener();
  const printer = new FakePrinterService();
  const values: Record<string, string> | undefined = !loaded
    ? undefined
    : printMode === undefined
      ? {}
      : { PRINT_MODE: printMode };
  const strategy = PrintStrategyFactory.create({ envAsset: env(values), urlOpener, printer });
  return { strategy, urlOpener, printer };
}

const THERMAL = 'https://erp.example.com/share/invoice/5/thermal?signature=abc';
const SHARE = 'https://erp.example.com/share/invoice/5?signature=abc';

describe('PrintStrategyFactory.create', () => {
  // The mode is trimmed and lower-cased before it is compared, so '  SUNMI ' selects the same
  // strategy as 'sunmi'.
  it.each([
    ['sunmi', SunmiPrintStrategy],
    ['  SUNMI ', SunmiPrintStrategy],
    ['Bluetooth', BluetoothPrintStrategy],
  ])('%j selects a composite over %o', (mode, primary) => {
    const { strategy } = setup(mode);
    expect(strategy).toBeInstanceOf(CompositePrintStrategy);
    const composite = strategy as CompositePrintStrategy;
    expect(composite.primary).toBeInstanceOf(primary);
    expect(composite.fallback).toBeInstanceOf(UrlLauncherPrintStrategy);
  });

  // Trimming removes outer spaces only, so 'sun mi' stays an unknown mode and is treated like
  // 'laser'.
  it.each([[undefined], [''], ['url'], ['laser'], ['sun mi']])('%j selects the plain URL opener', (mode) => {
    expect(setup(mode).strategy).toBeInstanceOf(UrlLauncherPrintStrategy);
  });

  it('an asset that did not load counts as url', () => {
    expect(setup('sunmi', false).strategy).toBeInstanceOf(UrlLauncherPrintStrategy);
  });
});

describe('print strategies', () => {
  it('sunmi wakes the printer for a thermal link, then opens it once', async () => {
    const { strategy, urlOpener, printer } = setup('sunmi');
    expect(await strategy.openUrl(THERMAL)).toBe(true);
    expect(printer.calls).toEqual(['connect', 'rebindPrinter', 'lineWrap(1)']);
    // One entry shows that the composite leaves its fallback alone once the primary has answered
    // true.
    expect(urlOpener.opened).toEqual([THERMAL]);
  });

  // The line feed needs an answer of exactly true; an undefined answer counts as not bound.
  it.each([
    [false, ['connect', 'rebindPrinter']],
    [undefined, ['connect', 'rebindPrinter']],
  ])('sunmi feeds no line when rebind answers %j', async (bound, calls) => {
    const { strategy, printer } = setup('sunmi');
    printer.bound = bound;
    await strategy.openUrl(THERMAL);
    expect(printer.calls).toEqual(calls);
  });

  // This link lacks the text 'thermal', which the strategy looks for anywhere in the URL.
  it('sunmi leaves the printer alone for a share link', async () => {
    const { strategy, urlOpener, printer } = setup('sunmi');
    expect(await strategy.openUrl(SHARE)).toBe(true);
    expect(printer.calls).toEqual([]);
    expect(urlOpener.opened).toEqual([SHARE]);
  });

  it('sunmi without a printer service still opens the thermal link and returns the answer', async () => {
    const { strategy, urlOpener, printer } = setup('sunmi');
    // The strategy swallows the printer's error before it opens the link, so the primary still
    // answers true and the link is opened once, not twice.
    printer.available = false;
    expect(await strategy.openUrl(THERMAL)).toBe(true);
    expect(urlOpener.opened).toEqual([THERMAL]);
  });

  it.each(['sunmi', 'bluetooth'])(
    '%s: a refused link is tried again by the fallback, then false',
    async (mode) => {
      const { strategy, urlOpener } = setup(mode);
      urlOpener.accept = false;
      expect(await strategy.openUrl(SHARE)).toBe(false);
      // The first entry comes from the URL strategy inside the primary, the second from the
      // composite's own fallback; both share this opener.
      expect(urlOpener.opened).toEqual([SHARE, SHARE]);
    },
  );

  it.each([
    ['unparsable', 'not a link'],
    ['script', 'javascript:alert(1)'],
    ['data', 'data:text/html,<b>x</b>'],
    ['empty', ''],
  ])('an %s link is false and never reaches the opener', async (_label, link) => {
    // A fresh setup for each mode keeps the recorded links apart. In the printer modes the primary
    // and the fallback both refuse the link while parsing it.
    for (const mode of ['url', 'sunmi', 'bluetooth']) {
      const { strategy, urlOpener } = setup(mode);
      expect(await strategy.openUrl(link)).toBe(false);
      expect(urlOpener.opened).toEqual([]);
    }
  });

  it.each([
    ['an e-mail', 'mailto:noura@example.com?body=x'],
    ['a WhatsApp app', 'whatsapp://send?text=https%3A%2F%2Ferp.example.com%2Fshare%2F5'],
    ['a telephone', 'tel:+966500000000'],
  ])('%s share link of a document reaches the opener', async (_label, link) => {
    const { strategy, urlOpener } = setup('url');
    expect(await strategy.openUrl(link)).toBe(true);
    // The opener receives the parsed `href`, not the raw text, so this equality holds for links
    // that parsing leaves unchanged.
    expect(urlOpener.opened).toEqual([link]);
  });

  // These all parse as URLs; they are refused because their schemes are not in the list the
  // strategy passes to the parser.
  it.each(['intent://scan#Intent;scheme=zxing;end', 'file:///sdcard/x.pdf', 'sms:+966500000000'])(
    'a scheme the app does not know (%s) is false and never reaches the opener',
    async (link) => {
      const { strategy, urlOpener } = setup('url');
      expect(await strategy.openUrl(link)).toBe(false);
      expect(urlOpener.opened).toEqual([]);
    },
  );

  it('an opener that throws reads as false', async () => {
    // The rejection is caught because the strategy awaits the opener inside its `try`; returning
    // the promise without `await` would pass the error to the caller.
    const opener = { openExternal: async () => Promise.reject(new Error('boom')) };
    expect(await new UrlLauncherPrintStrategy(opener).openUrl(SHARE)).toBe(false);
  });
});
