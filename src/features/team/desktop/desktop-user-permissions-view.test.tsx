// @vitest-environment jsdom
import { afterEach, describe, expect, it, vi } from 'vitest';
import { cleanup, fireEvent, render, screen } from '@testing-library/react';
import { ThemeProvider } from '@mui/material/styles';
import { AppTheme } from '../../../core/theme/app-theme';
import { parsePermissionCatalog } from '../domain/permission-catalog';
import { DesktopUserPermissionsView, type DesktopUserPermissionsViewProps } from './DesktopUserPermissionsView';

afterEach(cleanup);

const catalog = parsePermissionCatalog([
  {
    feature: 'sales',
    permissions: [
      { key: 'sales.view', feature: 'sales', action: 'view', label: 'See sales' },
      { key: 'sales.void', feature: 'sales', action: 'void', label: 'Void a sale' },
    ],
  },
  { feature: 'roles', permissions: [{ key: 'roles.view', feature: 'roles', action: 'view', label: 'See roles' }] },
]);

/**
 * Renders the view with sales.void in both the granted and the revoked set, and returns the two
 * spies. The props are spread last, so a test replaces just what it names; a test passing its own
 * callback would leave the returned spy unused.
 */
function view(props: Partial<DesktopUserPermissionsViewProps> = {}) {
  const onSet = vi.fn();
  const onToggleRole = vi.fn();
  render(
    <ThemeProvider theme={AppTheme.lightTheme}>
      <DesktopUserPermissionsView
        subtitle="Brian Kamau · brian@duka.test"
        roles={[{ id: 'r1', name: 'Seller', held: true }]}
        catalog={catalog}
        fromRoles={new Set(['sales.view'])}
        granted={new Set(['sales.void'])}
        revoked={new Set(['sales.void'])}
        onToggleRole={onToggleRole}
        onSet={onSet}
        busy={false}
        {...props}
      />
    </ThemeProvider>,
  );
  return { onSet, onToggleRole };
}

/**
 * The attribute value is quoted because permission keys contain a dot. The assertion only quiets
 * the type checker: a missing row gives null, and chip then throws.
 */
const row = (key: string) => document.querySelector(`[data-perm-row="${key}"]`)!;
const chip = (key: string) => row(key).querySelector('[data-perm-chip]')!.textContent;

describe('the desktop user permissions view', () => {
  it('shows a key both granted and revoked as revoked, counts it once, and reports a segment choice', () => {
    const { onSet } = view();
    // Revoked wins over granted when a key is in both sets.
    expect(chip('sales.void')).toBe('Revoked');
    expect(row('sales.void').querySelector('[data-effect="off"]')).not.toBeNull();
    expect(chip('sales.view')).toBe('From role');
    expect(chip('roles.view')).toBe('None');
    // The key sits in two sets but is one override; adding up the set sizes would give 2.
    expect(document.querySelector('[data-key="perm-only-overrides"]')!.textContent).toContain('1');
    expect(document.querySelector('[data-area="sales"] [data-area-overrides]')!.textContent).toBe('1 override');
    expect(document.querySelector('[data-area="roles"] [data-area-overrides]')!.textContent).toBe('No overrides');
    // This segment is already the current one, so choosing it reports nothing. The next click does
    // change something: sales.view came from a role and becomes an explicit grant.
    fireEvent.click(document.querySelector('[data-key="perm-sales.void-revoked"]')!);
    expect(onSet).not.toHaveBeenCalled();
    fireEvent.click(document.querySelector('[data-key="perm-sales.view-granted"]')!);
    expect(onSet).toHaveBeenCalledWith('sales.view', 'granted');
  });

  it('narrows to overrides and words, saying which of its two empty states applies', () => {
    // With both sets empty there are no overrides, so the filter alone empties the list and the
    // first message applies.
    view({ granted: new Set(), revoked: new Set() });
    fireEvent.click(document.querySelector('[data-key="perm-only-overrides"] button')!);
    expect(screen.getByText('No overrides')).toBeTruthy();
    expect(screen.getByText('This person gets exactly what their roles give.')).toBeTruthy();
    // The overrides filter is still on here. Once words are typed, the message changes to the one
    // about the search, even though the filter alone already left nothing.
    fireEvent.change(screen.getByRole('textbox', { name: 'Search permissions' }), { target: { value: 'sale' } });
    expect(screen.getByText('No permissions match')).toBeTruthy();
    // A second click turns the filter off, leaving only the search: "sale" keeps the two sales
    // rows and drops roles.view.
    fireEvent.click(document.querySelector('[data-key="perm-only-overrides"] button')!);
    expect([...document.querySelectorAll('[data-perm-row]')].map((r) => r.getAttribute('data-perm-row'))).toEqual(['sales.view', 'sales.void']);
  });

  it('does nothing while a change is being saved', () => {
    // The same click on sales.view reports a grant in the first test, so the silence here comes
    // from busy alone.
    const { onSet, onToggleRole } = view({ busy: true });
    fireEvent.click(document.querySelector('[data-key="perm-sales.view-granted"]')!);
    fireEvent.click(document.querySelector('[data-key="perm-role-r1"]')!);
    expect(onSet).not.toHaveBeenCalled();
    expect(onToggleRole).not.toHaveBeenCalled();
  });
});
