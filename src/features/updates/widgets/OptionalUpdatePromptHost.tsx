// Decides which update layer lies over the app: the full-screen gate, the update-available card, or
// the success screen after a new version was installed (first match, in that order). The app stays
// built underneath and takes no input while a layer is up.
import { useCallback, useEffect, useLayoutEffect, useRef, useState, type ReactNode, type RefObject } from 'react';
import type { UpdateCheckService } from '../services/update-check-service';
import type { AppUpdateInfo } from '../domain/app-update-info';
import { noticeKey } from '../domain/app-update-info';
import { ForcedUpdateGate } from './ForcedUpdateGate';
import { UpdateAvailableCard, UpdateAvailableDialog } from './UpdateAvailableCard';
import { UpdateSuccessScreen } from './UpdateSuccessScreen';
import { useNotifier } from './use-update-state';
import { UpdateLayer } from './update-layer';

export interface OptionalUpdatePromptHostProps {
  service: UpdateCheckService;
  /** Signs the user out on every device (after an installed update). */
  signOut: () => Promise<void>;
  /** The app content: wrapped when given; else `contentRef` names the app's own root, kept still under a layer. */
  children?: ReactNode;
  contentRef?: RefObject<HTMLElement | null>;
}

const afterNextFrame = (run: () => void) => {
  if (typeof requestAnimationFrame === 'function') requestAnimationFrame(() => setTimeout(run, 0));
  else setTimeout(run, 0);
};

export function OptionalUpdatePromptHost({ service, signOut, children, contentRef }: OptionalUpdatePromptHostProps) {
  useNotifier(service);
  const [cardRelease, setCardRelease] = useState<AppUpdateInfo | null>(null);
  const [successRelease, setSuccessRelease] = useState<AppUpdateInfo | null>(null);
  const mounted = useRef(false);
  const lookQueued = useRef(false);
  const lastOptionalKey = useRef<string | null>(null);
  const lastInstalledKey = useRef<string | null>(null);
  const signedOutAfterUpdate = useRef(false);
  const shown = useRef({ card: false, success: false });
  useLayoutEffect(() => {
    shown.current = { card: cardRelease != null, success: successRelease != null };
  }, [cardRelease, successRelease]);
  const ownRef = useRef<HTMLDivElement>(null);

  const maybeShow = useCallback(async () => {
    if (!mounted.current || service.requiredUpdate || shown.current.card || shown.current.success) return;
    const optional = service.optionalUpdate;
    if (optional) {
      const key = noticeKey(optional).trim();
      if (key !== '' && key !== lastOptionalKey.current) {
        lastOptionalKey.current = key;
        setCardRelease(optional);
      }
      return;
    }
    const installed = service.installedUpdate;
    if (!installed) return;
    const key = noticeKey(installed).trim();
    if (key === '' || key === lastInstalledKey.current) return;
    lastInstalledKey.current = key;
    const due = await service.consumeInstalledUpdateNoticeIfDue().catch(() => null);
    if (!due || !mounted.current) return;
    if (!signedOutAfterUpdate.current) {
      signedOutAfterUpdate.current = true;
      await signOut().catch(() => undefined);
    }
    if (mounted.current) setSuccessRelease(due);
  }, [service, signOut]);

  const queueLook = useCallback(() => {
    if (!mounted.current || lookQueued.current) return;
    lookQueued.current = true;
    afterNextFrame(() => {
      lookQueued.current = false;
      void maybeShow();
    });
  }, [maybeShow]);

  useEffect(() => {
    mounted.current = true;
    const stop = service.addListener(queueLook);
    queueLook();
    // The new build greets the user as soon as it starts, from the record the install left.
    void service.applyPendingNoticeAtStart();
    return () => {
      mounted.current = false;
      stop();
    };
  }, [service, queueLook]);

  const gate = service.requiredUpdate != null || service.gateUpdate != null;
  const layer = gate ? 'gate' : cardRelease ? 'card' : successRelease ? 'success' : null;

  // The app underneath takes no input while a layer is up.
  useLayoutEffect(() => {
    const content = contentRef?.current ?? ownRef.current;
    if (!content) return;
    if (layer != null) content.setAttribute('inert', '');
    else content.removeAttribute('inert');
  }, [layer, contentRef]);

  const dialogRelease = service.dialogUpdate;
  return (
    <>
      <span data-update-host="" hidden />
      {children !== undefined ? (
        <div ref={ownRef} style={{ display: 'contents' }}>
          {children}
        </div>
      ) : null}
      {layer === 'gate' ? (
        <UpdateLayer zIndex={2000}>
          <ForcedUpdateGate service={service} />
        </UpdateLayer>
      ) : null}
      {layer === 'card' && cardRelease ? (
        <UpdateLayer zIndex={1990}>
          <UpdateAvailableCard release={cardRelease} onDismiss={() => setCardRelease(null)} onUpdateNow={() => service.beginOptionalUpdateNow(cardRelease)} />
        </UpdateLayer>
      ) : null}
      {layer === 'success' && successRelease ? (
        <UpdateLayer zIndex={1980}>
          <UpdateSuccessScreen release={successRelease} onContinue={() => setSuccessRelease(null)} />
        </UpdateLayer>
      ) : null}
      {dialogRelease && !gate ? <UpdateAvailableDialog release={dialogRelease} onClose={() => service.closeUpdateDialog()} onUpdateNow={() => service.beginOptionalUpdateNow(dialogRelease)} /> : null}
    </>
  );
}
