// What the bookshop screens share around a read: the newest read wins, a failed one shows its
// message with a retry, and actions run one at a time.
import { useCallback, useEffect, useRef, useState } from 'react';
import { Box, CircularProgress } from '@mui/material';
import ErrorOutlineRounded from '@mui/icons-material/ErrorOutlineRounded';
import { apiErrorMessage } from '../../../core/utils/api-error-message';
import { useMounted } from '../../../core/widgets/use-mounted';
import { TradeAction, TradeNote } from './trade-ui';

export type TradeLoad<Ok extends { kind: 'ok' }> = { kind: 'pending' } | Ok | { kind: 'error'; message: string };

/** Runs `read` now and whenever it changes; an answer that a later read overtook is dropped. */
export function useTradeRead<Ok extends { kind: 'ok' }>(read: () => Promise<Ok>): [TradeLoad<Ok>, () => Promise<void>] {
  const mounted = useMounted();
  const [load, setLoad] = useState<TradeLoad<Ok>>({ kind: 'pending' });
  const seq = useRef(0);

  const reload = useCallback(async () => {
    const n = ++seq.current;
    try {
      const ok = await read();
      if (mounted() && n === seq.current) setLoad(ok);
    } catch (error) {
      if (mounted() && n === seq.current) setLoad({ kind: 'error', message: apiErrorMessage(error) });
    }
  }, [read, mounted]);

  useEffect(() => {
    // The read sets state only when its answer arrives.
    // eslint-disable-next-line react-hooks/set-state-in-effect
    void reload();
  }, [reload]);

  return [load, reload];
}

/** One action at a time: taps while one runs are ignored; a failure is told unless the screen has gone. */
export function useOneAtATime(failed: (error: unknown) => void): (action: () => Promise<void>) => void {
  const mounted = useMounted();
  const busy = useRef(false);
  return (action) => {
    if (busy.current) return;
    busy.current = true;
    void (async () => {
      try {
        await action();
      } catch (error) {
        if (mounted()) failed(error);
      } finally {
        busy.current = false;
      }
    })();
  };
}

export function TradeLoading() {
  return (
    <Box sx={{ display: 'flex', justifyContent: 'center', py: '48px' }}>
      <CircularProgress />
    </Box>
  );
}

export function TradeLoadFailed({ text, onRetry }: { text: string; onRetry: () => void }) {
  return (
    <Box sx={{ px: '16px' }}>
      <TradeNote icon={ErrorOutlineRounded} text={text} />
      <Box sx={{ display: 'flex', justifyContent: 'center' }}>
        <TradeAction label="Try again" onPressed={onRetry} />
      </Box>
    </Box>
  );
}
