// A shop's mark on the sign-in and onboarding pages: its logo, or the product mark.
import { lazy, Suspense, type ReactNode } from 'react';
import { Box } from '@mui/material';
import { SpinnerOnUse } from './spinner-on-use';
import { OvikLogoTitle } from './product-mark';
import { SignInColors } from './sign-in-palette';

// Most marks are the product mark: the logo's view loads only for a shop with a logo, the product
// mark standing in meanwhile (and for good, should its code not be fetched).
const WorkspaceImageOnUse = lazy(() =>
  import('./workspace-image-on-use').then(
    (m) => ({ default: m.WorkspaceImageOnUse }),
    () => ({ default: ({ fallback }: { fallback?: ReactNode }) => <>{fallback}</> }),
  ),
);

/** The shop's logo on a white circle, or the product mark; a spinner while loading. */
export function BusinessMark({ name, logoUrl, size, loading = false }: { name: string; logoUrl?: string | null; size: number; loading?: boolean }) {
  const label = name.trim() !== '' ? `${name} logo` : 'Business logo';
  const mark = (
    <Box sx={{ width: size, height: size, display: 'flex', alignItems: 'center', justifyContent: 'center', backgroundColor: '#FFFFFF' }}>
      <OvikLogoTitle size={size * 0.78} />
    </Box>
  );
  let content: ReactNode;
  if (loading) content = <SpinnerOnUse size={Math.max(14, size * 0.36)} thickness={5} sx={{ color: SignInColors.accent }} />;
  else if (logoUrl && logoUrl.trim() !== '')
    // A shop's own logo: the product mark stands in until the picture has loaded.
    content = (
      <Suspense fallback={mark}>
        <WorkspaceImageOnUse imageUrl={logoUrl} fallback={mark} fit="cover" width={size} height={size} />
      </Suspense>
    );
  else content = mark;
  return (
    <Box
      role="img"
      aria-label={label}
      data-business-mark
      sx={{
        width: size,
        height: size,
        flex: 'none',
        borderRadius: '50%',
        overflow: 'hidden',
        backgroundColor: '#FFFFFF',
        display: 'flex',
        alignItems: 'center',
        justifyContent: 'center',
        '& > *': { pointerEvents: 'none' },
      }}
    >
      <Box aria-hidden sx={{ display: 'contents' }}>
        {content}
      </Box>
    </Box>
  );
}
