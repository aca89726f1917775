/*
 * Checks which title the coupons table's empty view carries for each mix of error, loading and
 * search, and when it offers an action. couponsEmptyView is called as a plain function and the
 * props of the element it returns are read, so nothing is rendered.
 */
import { describe, expect, it } from 'vitest';
import type { ReactElement } from 'react';
import { DesktopPalette } from '../../../core/desktop/desktop-palette';
import { couponsEmptyView } from './DesktopCouponsView';

const p = DesktopPalette.light;
/**
 * The cast keeps error typed as string or null; with a bare null, typeof base would not admit a
 * message.
 */
const base = { error: null as string | null, loading: false, canManage: true, onCreate: () => undefined, onRefresh: () => undefined };
const titleOf = (el: ReactElement) => (el.props as { title: string }).title;

describe('the empty view the coupons table is given', () => {
  it.each([
    ['nothing loaded and no search', base, '', 'No coupons yet'],
    ['a search that found nothing', base, ' save ', 'No coupons match "save"'],
    ['a failed load', { ...base, error: 'No connection' }, '', "Couldn't load coupons"],
    // The table then shows its loading rows; what it would show after them is not the old error.
    ['a reload after a failure', { ...base, error: 'No connection', loading: true }, '', 'No coupons yet'],
  ])('%s', (_name, props, search, title) => {
    expect(titleOf(couponsEmptyView(props, search, p))).toBe(title);
  });

  it('offers "New coupon" only to someone who may make one', () => {
    const action = (props: typeof base) => (couponsEmptyView(props, '', p).props as { action?: unknown }).action;
    expect(action(base)).toBeTruthy();
    expect(action({ ...base, canManage: false })).toBeUndefined();
  });
});
