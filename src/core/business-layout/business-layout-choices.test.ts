/*
 * Checks that the display rows for the till toolbar and the dashboard stay in step with the id
 * lists the layout reader accepts. One table-driven test compares ids and texts for the three
 * lists, and another checks the routes and the lookup by id.
 */
import { describe, expect, it } from 'vitest';
import {
  businessLayoutDashboardMetrics,
  businessLayoutDashboardSections,
  businessLayoutPosAction,
  businessLayoutPosActions,
} from './business-layout-choices';
import {
  businessLayoutActionPaths,
  businessLayoutDashboardMetricIds,
  businessLayoutDashboardSectionIds,
  businessLayoutPosActionIds,
} from './business-layout-vocabulary';

describe('the rows the till and the layout editor show', () => {
  // The layout reader keeps only the ids; the rows must name the same ones, in the same order.
  it.each([
    ['till toolbar actions', businessLayoutPosActions, businessLayoutPosActionIds],
    ['dashboard figures', businessLayoutDashboardMetrics, businessLayoutDashboardMetricIds],
    ['dashboard sections', businessLayoutDashboardSections, businessLayoutDashboardSectionIds],
  ] as const)('%s have a row for every id the reader knows, in its order', (_name, rows, ids) => {
    // Compares order as well as content, so a new id must go at the same position in both lists.
    expect(rows.map((r) => r.id)).toEqual(ids);
    for (const row of rows) {
      expect(row.label.trim()).not.toBe('');
      expect(row.description.trim()).not.toBe('');
      expect(row.icon).toMatch(/^[a-z0-9_]+$/);
    }
  });

  it('a toolbar action opens a known work area or none', () => {
    for (const action of businessLayoutPosActions) {
      // A null route marks a tool that works on the till itself, such as the cart.
      if (action.route != null) expect(businessLayoutActionPaths).toContain(action.route);
    }
    expect(businessLayoutPosAction('price_list')?.route).toBe('/price-list');
    expect(businessLayoutPosAction('cart')?.route).toBeNull();
    expect(businessLayoutPosAction('no_such_action')).toBeNull();
  });
});
