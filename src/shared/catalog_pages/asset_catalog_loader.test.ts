/*
 * Checks how catalog JSON becomes typed definitions, how icon names resolve, and whether the
 * shipped catalog files keep their expected entries. AssetCatalogLoader takes its file reader as a
 * constructor argument, so the first suite feeds it made-up text or a rejected promise, while the
 * last one reads the real files from disk. Adding, removing or reordering a shipped entry needs
 * the matching change in the id lists here.
 */
import { readFileSync } from 'node:fs';
import { describe, expect, it } from 'vitest';
import HelpOutlineOutlinedIcon from '@mui/icons-material/HelpOutlineOutlined';
import BoltOutlinedIcon from '@mui/icons-material/BoltOutlined';
import { CatalogIconRegistry } from './catalog_icon_registry';
import { catalogDefinitionToGenericItem } from './catalog_item_mapping';
import { AssetCatalogLoader, catalogAssetPaths } from './asset_catalog_loader';
import { CatalogListItemDefinition, OnlineTestDefinition } from './catalog_definitions';

/** A loader over one file's text, whatever path is asked for. */
const loaderOf = (text: string) => new AssetCatalogLoader(() => Promise.resolve(text));

/**
 * A complete entry by itself; fields are spread last, so a test can override a value or add a key.
 */
const entry = (fields: Record<string, unknown>) => ({
  titleKey: 'games_a1',
  color: '0xff0098ff',
  icon: 'games_outlined',
  ...fields,
});

describe('reading a catalog file', () => {
  it('gives an empty list for an empty array', async () => {
    await expect(loaderOf('[]').loadSelfStudy()).resolves.toEqual([]);
  });

  it('fails a top-level object with the path in the message', async () => {
    await expect(loaderOf('{"a":1}').loadOnlineTests()).rejects.toThrow(
      'Catalog asset must be a JSON array: assets/catalogs/online_tests.json',
    );
  });

  // One bad element rejects the whole load instead of being skipped, which is why two rows put a
  // good entry before the bad one. The colour prefix must be a lower-case "0x", although the hex
  // digits themselves may be upper case.
  it.each<[string, unknown[]]>([
    ['an entry without "icon"', [entry({}), { titleKey: 'x', color: '0xff000000' }]],
    ['a colour with a hash', [entry({ color: '#ff0098ff' })]],
    ['a colour with an upper-case X', [entry({ color: '0Xff0098ff' })]],
    ['a title that is no text', [entry({ titleKey: 3 })]],
    ['an optional key of another type', [entry({ url: 12 })]],
    ['an element that is no object', [entry({}), 'games_b1']],
  ])('fails the whole catalog for %s', async (_name, elements) => {
    await expect(loaderOf(JSON.stringify(elements)).loadOnlineGames()).rejects.toThrow();
  });

  it('fails on a syntax error and on a missing asset', async () => {
    // The parser's own SyntaxError and the reader's rejection both reach the caller with type or
    // message intact.
    await expect(loaderOf('[').loadSelfStudy()).rejects.toThrow(SyntaxError);
    const missing = new AssetCatalogLoader(() => Promise.reject(new Error('HTTP 404')));
    await expect(missing.loadSelfStudy()).rejects.toThrow('HTTP 404');
  });

  // Six digits are not given an opaque alpha: "0098ff" stays 0x000098ff, whose alpha byte is 0.
  // The results are positive numbers up to 32 bits wide, so a parser ending in a signed bitwise
  // operation would return a negative value for 0xff0098ff and fail here.
  it.each<[string, number]>([
    ['0xff0098ff', 0xff0098ff],
    ['FF0098FF', 0xff0098ff],
    ['0098ff', 0x000098ff],
  ])('reads the colour %s as ARGB', (color, argb) => {
    expect(CatalogListItemDefinition.fromJson(entry({ color })).color).toBe(argb);
  });

  it('keeps the eight fields, ignores other keys and leaves values untrimmed', () => {
    const definition = CatalogListItemDefinition.fromJson(
      entry({
        url: ' /a1/ ',
        route: '/home/leitner',
        webviewServiceId: 'games_a1',
        productId: 'self_study_a1',
        guideUrl: null,
        extra: { nested: true },
      }),
    );
    // The JSON key "icon" comes out as iconName, and the blanks around the url survive.
    expect(definition).toMatchObject({
      titleKey: 'games_a1',
      color: 0xff0098ff,
      iconName: 'games_outlined',
      url: ' /a1/ ',
      route: '/home/leitner',
      webviewServiceId: 'games_a1',
      productId: 'self_study_a1',
      guideUrl: null,
    });
    expect(catalogDefinitionToGenericItem(definition)).toMatchObject({
      titleKey: 'games_a1',
      productId: 'self_study_a1',
      route: '/home/leitner',
    });
  });

  // The missing service id becomes null, whereas the missing url throws.
  it('reads an online test without a service id, and fails one without a link', () => {
    const test = { titleKey: 'placement_test', subtitleKey: 'level_a1', color: '0xff7c3aed' };
    expect(OnlineTestDefinition.fromJson({ ...test, url: '/x' }).serviceId).toBeNull();
    expect(() => OnlineTestDefinition.fromJson(test)).toThrow();
  });
});

describe('the icon registry', () => {
  // Names must match exactly, including case and suffix; an unregistered one gives the help icon
  // rather than an error.
  it.each<[string, unknown]>([
    ['bolt_outlined', BoltOutlinedIcon],
    ['bolt', HelpOutlineOutlinedIcon],
    ['Bolt_Outlined', HelpOutlineOutlinedIcon],
    ['', HelpOutlineOutlinedIcon],
  ])('resolves "%s"', (name, icon) => {
    expect(CatalogIconRegistry.resolve(name)).toBe(icon);
  });
});

describe('the shipped catalogs', () => {
  // Paths are resolved from this module's own URL, three folders up to the project root and then
  // into public, so the working directory of the test run does not matter.
  const shipped = new AssetCatalogLoader((path) =>
    Promise.resolve(readFileSync(new URL(`../../../public/${path}`, import.meta.url), 'utf8')),
  );

  it('lists the eleven self-study products with known title keys and icons', async () => {
    const courses = await shipped.loadSelfStudy();
    expect(courses.map((c) => c.productId)).toEqual([
      'self_study_a1',
      'self_study_a2',
      'self_study_b1',
      'self_study_b2',
      'self_study_a1_b1',
      'self_study_conv_a1_b1',
      'self_study_conv_b1_b2',
      'self_study_intensive_a1',
      'self_study_intensive_a2',
      'self_study_intensive_b1',
      'self_study_intensive_b2',
    ]);
    for (const course of courses) {
      expect(CatalogIconRegistry.names).toContain(course.iconName);
      // Regular courses add a suffix to the title key: self_study_a1 has self_study_a1_full, while
      // self_study_conv_a1_b1 uses its product id unchanged.
      const regular = !/conv|intensive/.test(course.productId ?? '');
      expect(course.titleKey).toBe(regular ? `${course.productId}_full` : course.productId);
      // The unsigned shift is needed: 0xff0098ff >>> 24 is 255, but >> would read the top bit as a
      // sign and give -1. This holds every course colour to full opacity.
      expect(course.color >>> 24).toBe(0xff);
    }
    expect(courses.some((c) => c.guideUrl !== null)).toBe(true);
  });

  it('lists the five online tests by their service ids', async () => {
    const tests = await shipped.loadOnlineTests();
    expect(tests.map((t) => t.serviceId)).toEqual([
      'online_test_a1',
      'online_test_a2',
      'online_test_b1',
      'online_test_b2',
      'online_test_placement',
    ]);
    expect(tests.map((t) => t.titleKey)).toContain('test_beginner_level');
    expect(tests.map((t) => t.titleKey)).toContain('placement_test');
  });

  it('lists the four level games', async () => {
    const games = await shipped.loadOnlineGames();
    expect(games.map((g) => g.webviewServiceId)).toEqual([
      'games_a1',
      'games_a2',
      'games_b1',
      'games_b2',
    ]);
  });

  it('reads the files under the paths the loader asks for', () => {
    // Covers every path in the table, so a renamed or moved catalog file fails here by itself.
    for (const path of Object.values(catalogAssetPaths)) {
      expect(() => readFileSync(new URL(`../../../public/${path}`, import.meta.url))).not.toThrow();
    }
  });
});
