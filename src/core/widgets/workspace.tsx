// Legal links, the workspace image view and the wrapper the application root puts around the app.
import { createContext, useContext, useEffect, useState, type CSSProperties, type ReactNode } from 'react';
import { Box, Button } from '@mui/material';
import { useInRouterContext, useNavigate } from 'react-router';
import { getIt } from '../di/service-locator';
import { AuthService } from '../auth/auth-service';
import { rasterImageUrl } from '../utils/logo-url';
import { _readManagedLocalLogo } from '../export/logo';
import { OpfsDocumentFolders, type DocumentFolders } from '../../platform/documents';
import type { Brightness } from '../theme/design-tokens';
import { useBrightness } from './kit-colors';
import { workspaceImageSource } from './workspace-image-rules';

/** The link colour of legal links, by the theme's brightness only. */
export function legalLinkColor(brightness: Brightness): string {
  return brightness === 'dark' ? '#4FC3F7' : '#1976D2';
}

export function legalLinkTextStyle(brightness: Brightness): CSSProperties {
  const color = legalLinkColor(brightness);
  return { color, fontWeight: 600, textDecoration: 'underline', textDecorationColor: color };
}

function usePush(): (route: string) => void {
  const inRouter = useInRouterContext();
  // The hook is only called inside a router; the answer of `useInRouterContext` never changes for a mount.
  // eslint-disable-next-line react-hooks/rules-of-hooks
  const navigate = inRouter ? useNavigate() : null;
  return (route) => {
    if (navigate) void navigate(route);
    else window.location.assign(route);
  };
}

/** A text button that opens a legal page. */
export function LegalLinkText({ label, route }: { label: string; route: string }) {
  const brightness = useBrightness();
  const push = usePush();
  return (
    <Button
      data-legal-link
      variant="text"
      onClick={() => push(route)}
      sx={{ justifyContent: 'flex-start', color: legalLinkColor(brightness), px: '4px', py: 0, minHeight: 36, minWidth: 0, width: 'auto', alignSelf: 'flex-start' }}
    >
      <span style={legalLinkTextStyle(brightness)}>{label}</span>
    </Button>
  );
}

/** A consent sentence whose middle part opens a legal page. */
export function TermsConsentText({ leading, linkText, trailing, route }: { leading: string; linkText: string; trailing: string; route: string }) {
  const brightness = useBrightness();
  const push = usePush();
  return (
    <Box component="span" data-terms-consent>
      {leading}
      <Box
        component="a"
        href={route}
        onClick={(e: React.MouseEvent) => {
          e.preventDefault();
          push(route);
        }}
        sx={{ ...legalLinkTextStyle(brightness), cursor: 'pointer' }}
      >
        {linkText}
      </Box>
      {trailing}
    </Box>
  );
}

/** What the image view needs to know about the workspace: its kind and the app's own files. */
export interface WorkspaceImageEnvironment {
  isLocalWorkspace(): boolean;
  folders: DocumentFolders | null;
}

const defaultEnvironment: WorkspaceImageEnvironment = {
  isLocalWorkspace: () => getIt.maybeGet(AuthService)?.isLocalWorkspace ?? false,
  folders: typeof navigator !== 'undefined' && typeof navigator.storage?.getDirectory === 'function' ? new OpfsDocumentFolders() : null,
};

export const WorkspaceImageContext = createContext<WorkspaceImageEnvironment>(defaultEnvironment);

export type ImageFit = 'cover' | 'contain' | 'fill' | 'none' | 'scale-down';

export interface WorkspaceImageProps {
  imageUrl: string | null | undefined;
  fallback: ReactNode;
  fit?: ImageFit;
  width?: number;
  height?: number;
}

function ShownImage({ src, fallback, fit, width, height, kind }: { src: string; fallback: ReactNode; fit?: ImageFit; width?: number; height?: number; kind: string }) {
  const [state, setState] = useState<'loading' | 'shown' | 'failed'>('loading');
  return (
    <>
      {state !== 'shown' ? fallback : null}
      {state !== 'failed' ? (
        <img
          data-workspace-image={kind}
          src={src}
          alt=""
          width={width}
          height={height}
          referrerPolicy="no-referrer"
          onLoad={() => setState('shown')}
          onError={() => setState('failed')}
          style={{ objectFit: fit, width, height, display: state === 'shown' ? 'block' : 'none' }}
        />
      ) : null}
    </>
  );
}

function LocalFileImage({ path, folders, ...rest }: { path: string[]; folders: DocumentFolders; fallback: ReactNode; fit?: ImageFit; width?: number; height?: number }) {
  const [url, setUrl] = useState<string | null | 'missing'>(null);
  const key = path.join('/');
  useEffect(() => {
    let alive = true;
    let made: string | null = null;
    void _readManagedLocalLogo(key, folders)
      .then((bytes) => {
        if (!alive) return;
        if (!bytes) return setUrl('missing');
        made = URL.createObjectURL(new Blob([bytes as BlobPart]));
        setUrl(made);
      })
      .catch(() => alive && setUrl('missing'));
    return () => {
      alive = false;
      if (made) URL.revokeObjectURL(made);
    };
  }, [key, folders]);
  if (url === null || url === 'missing') return <>{rest.fallback}</>;
  return <ShownImage key={url} src={url} kind="file" {...rest} />;
}

/**
 * A shop logo or product picture from its stored address. A local workspace never loads web images;
 * files show only from the app's own image folder; anything unusable shows `fallback`.
 */
export function WorkspaceImage({ imageUrl, fallback, fit, width, height }: WorkspaceImageProps) {
  const env = useContext(WorkspaceImageContext);
  const source = workspaceImageSource(imageUrl, env.isLocalWorkspace());
  if (source.kind === 'network') {
    const src = rasterImageUrl(source.url);
    return <ShownImage key={src} src={src} kind="network" fallback={fallback} fit={fit} width={width} height={height} />;
  }
  if (source.kind === 'file' && env.folders) {
    return <LocalFileImage path={source.path} folders={env.folders} fallback={fallback} fit={fit} width={width} height={height} />;
  }
  return <>{fallback}</>;
}

export { TapTracker } from './tap-tracker';
