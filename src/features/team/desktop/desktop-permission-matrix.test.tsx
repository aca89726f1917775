// @vitest-environment jsdom
import { afterEach, describe, expect, it, vi } from 'vitest';
import { cleanup, fireEvent, render } from '@testing-library/react';
import { ThemeProvider } from '@mui/material/styles';
import { AppTheme } from '../../../core/theme/app-theme';
import { parsePermissionCatalog } from '../domain/permission-catalog';
import { DesktopPermissionMatrix } from './DesktopPermissionMatrix';

afterEach(cleanup);

const p = (key: string, action: string) => ({ key, feature: key.split('.')[0], action, label: key });
/**
 * The view column is expected to gather the actions view, list and read, so roles.view lands there
 * through its action "read". The void action belongs to no such column.
 */
const catalog = parsePermissionCatalog([
  { feature: 'sales', permissions: [p('sales.view', 'view'), p('sales.list', 'list'), p('sales.void', 'void')] },
  { feature: 'roles', permissions: [p('roles.view', 'read'), p('roles.create', 'create')] },
]);

describe('the permission matrix’s column headers', () => {
  it('switch every key of their column in every area on when mixed, off when all are on, and never a "More" key', () => {
    const onChanged = vi.fn();
    // One of the column's three keys is on, which makes it mixed. The click must report all three
    // with true and leave out sales.void, although that key is selected.
    const { rerender } = render(
      <ThemeProvider theme={AppTheme.lightTheme}>
        <DesktopPermissionMatrix catalog={catalog} selected={new Set(['sales.view', 'sales.void'])} onChanged={onChanged} />
      </ThemeProvider>,
    );
    const header = () => document.querySelector('[data-key="matrix-col-view"]')!;
    fireEvent.click(header());
    expect(onChanged).toHaveBeenLastCalledWith(['sales.view', 'sales.list', 'roles.view'], true);
    // The selection is a prop and the mock does not feed changes back, so the fully selected state
    // has to be rendered explicitly.
    rerender(
      <ThemeProvider theme={AppTheme.lightTheme}>
        <DesktopPermissionMatrix catalog={catalog} selected={new Set(['sales.view', 'sales.list', 'roles.view'])} onChanged={onChanged} />
      </ThemeProvider>,
    );
    fireEvent.click(header().querySelector('input')!);
    expect(onChanged).toHaveBeenLastCalledWith(['sales.view', 'sales.list', 'roles.view'], false);
    // The second click hit the checkbox inside the header. A total of two shows that it was
    // reported once, not again as the event bubbled up.
    expect(onChanged).toHaveBeenCalledTimes(2);
    // A column no area fills shows an empty box and changes nothing.
    fireEvent.click(document.querySelector('[data-key="matrix-col-approve"]')!);
    expect(onChanged).toHaveBeenCalledTimes(2);
  });
});
