// The end-of-day reminder Home runs from its first frame and on every return to the app (cloud only),
// on the phone and on a computer alike.
import { useEffect, type RefObject } from 'react';
import { useNavigate } from 'react-router';
import { useStore } from 'jotai';
import EventAvailableRounded from '@mui/icons-material/EventAvailableRounded';
import { getIt } from '../../../../core/di/service-locator';
import { permissionsProvider } from '../../../../core/auth/auth-provider';
import { ApiClient } from '../../../../core/network/api-client';
import { EndOfDayPrompt, EOD_PROMPT_TEXT } from '../../../cash';
import type { ChoiceOptions } from '../../widgets/ChoiceDialog';
import type { TodaySources } from '../providers/today-sources';
import { HOME_ACCENT } from '../widgets/home-today-parts';

/**
 * The caller should pass sources and askCloseDay with stable identities. Both are effect
 * dependencies, so a new function on each render would rerun the effect and schedule the prompt
 * again each time.
 */
export function useEndOfDayPrompt(sources: TodaySources, askCloseDay: (o: ChoiceOptions) => Promise<boolean>, mounted: RefObject<boolean>): void {
  const navigate = useNavigate();
  const store = useStore();
  // Read during render so that a change of workspace kind seen by a render reruns the effect,
  // removing or adding the listener.
  const isLocal = sources.isLocalWorkspace();
  useEffect(() => {
    if (isLocal) return;
    // May be absent; the two server reads below then reject rather than throw while the options
    // are being built.
    const api = getIt.maybeGet(ApiClient);
    const prompt = () =>
      void EndOfDayPrompt.maybePrompt({
        // These are passed as functions so that maybePrompt reads the values when it calls them,
        // not as they stood when the effect ran.
        isLocalWorkspace: () => sources.isLocalWorkspace(),
        canCloseEndOfDay: () => store.get(permissionsProvider).has('sales.close_end_of_day'),
        branchId: () => sources.branchId(),
        getBranch: (b) => (api ? api.getBranch(b) : Promise.reject(new Error('The server is not available.'))),
        getDailyClose: (b) => (api ? api.getDailyClose({ branchId: b }) : Promise.reject(new Error('The server is not available.'))),
        now: () => new Date(),
        isMounted: () => mounted.current === true,
        ask: () =>
          askCloseDay({
            title: EOD_PROMPT_TEXT.title,
            icon: <EventAvailableRounded sx={{ fontSize: 32, color: HOME_ACCENT }} />,
            content: EOD_PROMPT_TEXT.message,
            confirmLabel: EOD_PROMPT_TEXT.confirm,
            cancelLabel: EOD_PROMPT_TEXT.cancel,
          }),
        openEndOfDay: () => void navigate('/cash-flow/end-of-day'),
      });
    // Waits for the next frame rather than asking inside the effect itself.
    const first = requestAnimationFrame(prompt);
    const onVisible = () => {
      // The event fires on hiding as well, and only the return should ask.
      if (document.visibilityState === 'visible') prompt();
    };
    document.addEventListener('visibilitychange', onVisible);
    return () => {
      // Cancelling matters if the cleanup comes before that frame; otherwise the prompt would
      // still run for the old effect.
      cancelAnimationFrame(first);
      document.removeEventListener('visibilitychange', onVisible);
    };
  }, [isLocal, sources, store, askCloseDay, navigate, mounted]);
}
