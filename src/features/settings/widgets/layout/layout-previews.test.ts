/*
 * Pins down two kinds of text the previews derive from a layout: the identity string that decides
 * whether the live drawing cross-fades, and the summary lines for products and the point of sale.
 * Layouts are parsed from small JSON objects, so the parser's defaults take part in each result.
 */
import { describe, expect, it } from 'vitest';
import { businessLayoutFromJson } from '../../../../core/business-layout/business-layout-provider';
import { livePreviewIdentity, posSummary, productsSummary } from './layout-previews';

/**
 * The case's own keys are spread last and override the base. Both paths are pinned so that hiding
 * or renaming one has something to affect.
 */
const layout = (json: Record<string, unknown>) => businessLayoutFromJson({ profileId: 'general_retail', priorityPaths: ['/', '/products'], ...json });

describe('the live drawing cross-fades only when what it draws changes', () => {
  const base = layout({});
  const cases: [string, Record<string, unknown>, boolean][] = [
    ['a word only', { terminology: { productsLabel: 'Goods' } }, false],
    ['the product view', { posProductView: 'list' }, true],
    ['the start screen', { startPath: '/products' }, true],
    ['a shortcut name on the bottom bar (redrawn at once)', { actionLabels: { '/products': 'Stock' } }, false],
    ['a new name of the start screen', { actionLabels: { '/': 'Till' } }, true],
    ['a hidden pinned area', { hiddenPaths: ['/products'] }, true],
    ['a dashboard figure', { dashboardMetrics: ['revenue'] }, false],
  ];
  it.each(cases)('%s: %s', (_name, change, fades) => {
    // Compares for inequality only, so the format of the identity can change freely. Only the
    // phone form is covered.
    expect(livePreviewIdentity(layout(change), false) !== livePreviewIdentity(base, false)).toBe(fades);
  });
});

describe('the summary card lines', () => {
  it('reads the words and switches of the layout', () => {
    const l = layout({ defaultBaseUnit: 'half dozen', allowFractionsForNewProducts: true, trackInventoryForNewProducts: false, posProductView: 'list', showPosCategories: false, showPosFavorites: false, showPosCustomer: false });
    expect(productsSummary(l)).toBe(`Find by ${l.productCodeLabel.replaceAll(' (optional)', '')}. New ${l.productSingular.toLowerCase()}s use Half dozen · fractional quantities · stock tracking off by default.`);
    expect(posSummary(l)).toBe('Compact list · no categories · no favourites · no customer lookup');
  });
});
