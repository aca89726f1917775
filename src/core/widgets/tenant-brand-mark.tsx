// The shop's own logo in a small circle, apart from the rest of the brand kit: Home's bar draws it.
import { FixedColors } from '../theme/design-tokens';
import { OvikLogoTitle } from './product-mark';
import { useKitColors } from './kit-colors';
import { WorkspaceImageOnUse } from './workspace-image-on-use';

/** The shop's own logo in a small circle, or the product mark when the shop has none. */
export function TenantBrandMark({ logoUrl, size = 34 }: { logoUrl: string | null | undefined; size?: number }) {
  const c = useKitColors();
  const url = (logoUrl ?? '').trim();
  if (url === '') return <OvikLogoTitle size={34} />;
  void size;
  return (
    <div
      data-tenant-brand-mark
      style={{ width: 34, height: 34, boxSizing: 'border-box', padding: '1.5px', borderRadius: '50%', backgroundColor: c.dark ? '#1F1C29' : FixedColors.white, border: `1px solid ${c.line}`, flex: 'none' }}
    >
      <div style={{ width: '100%', height: '100%', borderRadius: '50%', overflow: 'hidden', display: 'flex', alignItems: 'center', justifyContent: 'center' }}>
        <WorkspaceImageOnUse imageUrl={url} fit="cover" width={34} height={34} fallback={<OvikLogoTitle size={27.2} />} />
      </div>
    </div>
  );
}
